// Web: the payment engineer replaces this with the payment sandbox's sheet.
import { platformService } from '../registry';
import type { AlipayPlatform } from './types';

const webAlipay: AlipayPlatform = {
  pay: async () => ({ resultStatus: '6001', result: '', memo: '' }),
  setUrlScheme: async () => undefined,
};

export const alipay = platformService<AlipayPlatform>('alipay', webAlipay);
export type { AlipayPlatform, AlipayResult } from './types';
