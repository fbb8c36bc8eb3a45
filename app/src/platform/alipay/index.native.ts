// Android and iOS: the Alipay app SDK through the app's own Expo module (modules/alipay).
import { QingheAlipay } from '../../../modules/alipay';
import { platformService } from '../registry';
import type { AlipayPlatform } from './types';

const nativeAlipay: AlipayPlatform = {
  pay: async (orderString) => {
    const result = await QingheAlipay.pay(orderString);
    return { resultStatus: result.resultStatus ?? '', result: result.result ?? '', memo: result.memo ?? '' };
  },
  // The Android half takes the call and does nothing: only iOS returns through a URL scheme.
  setUrlScheme: (scheme) => QingheAlipay.setUrlScheme(scheme),
};

export const alipay = platformService<AlipayPlatform>('alipay', nativeAlipay);
export { AlipayResultStatus } from './types';
export type { AlipayPlatform, AlipayResult } from './types';
