import { requireNativeModule } from 'expo';

/** What the Alipay SDK answers when its app returns, every value as text. */
export interface NativeAlipayResult {
  resultStatus?: string;
  result?: string;
  memo?: string;
}

interface QingheAlipayModule {
  /** Android: PayTask.payV2 on a background thread; iOS: payOrder:fromScheme:callback:. */
  pay(orderString: string): Promise<NativeAlipayResult>;
  /** iOS: the URL scheme Alipay returns through; Android: nothing. */
  setUrlScheme(scheme: string): Promise<void>;
}

export const QingheAlipay = requireNativeModule<QingheAlipayModule>('QingheAlipay');
