/** What the Alipay SDK answers when its app returns; screens read only `resultStatus` ("9000": paid). */
export interface AlipayResult {
  resultStatus: string;
  result: string;
  memo: string;
}

export interface AlipayPlatform {
  /** Pays the order string from the service and waits for the Alipay app to return. */
  pay(orderString: string): Promise<AlipayResult>;
  /** iOS: the URL scheme through which Alipay returns to the app; elsewhere nothing. */
  setUrlScheme(scheme: string): Promise<void>;
}

/** The `resultStatus` values the app tells apart. */
export const AlipayResultStatus = {
  paid: '9000',
  failed: '4000',
  cancelled: '6001',
} as const;
