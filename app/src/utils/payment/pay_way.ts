/** How an order is paid: the WeChat app, the Alipay app, the commission or the plan balance. */
export type PayWay = 'weiXinPay' | 'aliPay' | 'brokerage' | 'disease';

export const PAY_WAYS: readonly PayWay[] = ['weiXinPay', 'aliPay', 'brokerage', 'disease'];

export function isPayWay(value: unknown): value is PayWay {
  return typeof value === 'string' && (PAY_WAYS as readonly string[]).includes(value);
}
