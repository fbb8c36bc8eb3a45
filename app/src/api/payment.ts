import { XHttp } from '../core/http/x_http';
import { lenientActionAnswer, type ActionAnswer } from './answers';

// The service's payment sandbox, which stands in for the WeChat and Alipay apps on the web.

/** A prepay as the sandbox shows it to its owner. */
export function sandboxPrepay(prepayId: string): Promise<ActionAnswer | null> {
  return lenientActionAnswer(XHttp.get(`sandbox/pay/prepay/${encodeURIComponent(prepayId)}`));
}

/** The provider takes the money; the answer comes once the service has credited the order. */
export function confirmSandboxPay(prepayId: string): Promise<ActionAnswer | null> {
  return lenientActionAnswer(XHttp.postJson('sandbox/pay/confirm', { prepayId }));
}

export function cancelSandboxPay(prepayId: string): Promise<ActionAnswer | null> {
  return lenientActionAnswer(XHttp.postJson('sandbox/pay/cancel', { prepayId }));
}
