// Web: Alipay pays through the service's payment sandbox; the sheet stands in for the Alipay app.
import { platformService } from '../registry';
import { alipayPrepayId, type SandboxOutcome } from '../pay_sandbox/sandbox_pay';
import { openSandboxPaySheet } from '../pay_sandbox/sandbox_pay_sheet';
import type { AlipayPlatform, AlipayResult } from './types';
import { AlipayResultStatus } from './types';

const RESULTS: Record<SandboxOutcome, AlipayResult> = {
  paid: { resultStatus: AlipayResultStatus.paid, result: '', memo: '' },
  cancelled: { resultStatus: AlipayResultStatus.cancelled, result: '', memo: '用户中途取消' },
  failed: { resultStatus: AlipayResultStatus.failed, result: '', memo: '支付未完成' },
};

const webAlipay: AlipayPlatform = {
  pay: async (orderString) => {
    const prepayId = alipayPrepayId(orderString);
    if (!prepayId) return { resultStatus: AlipayResultStatus.failed, result: '', memo: '订单信息无法识别' };
    return RESULTS[await openSandboxPaySheet(prepayId, 'aliPay')];
  },
  // Only iOS returns to the app through a URL scheme.
  setUrlScheme: async () => undefined,
};

export const alipay = platformService<AlipayPlatform>('alipay', webAlipay);
export { AlipayResultStatus } from './types';
export type { AlipayPlatform, AlipayResult } from './types';
