import { XHttp, transportErrorMessage } from '../../core/http/x_http';
import { log } from '../../core/utils/logger';
import { asObject, isJsonObject, readReal, readText, tryDecode } from '../../model/json_readers';

/** The external channels the service's payment sandbox stands in for. */
export type SandboxChannel = 'weiXinPay' | 'aliPay';

/** How a sandbox payment ended, as the provider's SDK would tell the app. */
export type SandboxOutcome = 'paid' | 'cancelled' | 'failed';

export type PrepayState = 'pending' | 'paid' | 'cancelled';

/** A prepay as the sandbox shows it to its owner. */
export interface SandboxPrepay {
  prepayId: string;
  channel: SandboxChannel;
  /** Yuan. */
  amount: number;
  description: string;
  orderId: string;
  state: PrepayState;
}

/** The answer of a sandbox call: its data, or the message to show. */
export type SandboxAnswer<T> = { ok: true; data: T } | { ok: false; msg: string };

export const SandboxMessages = {
  network: '网络错误，请稍后重试',
  unreadable: '支付沙箱的应答无法识别',
  notPending: '这笔付款已结束，不能再付',
  wrongChannel: '这笔待付款不属于当前支付方式',
} as const;

const CHANNELS: readonly string[] = ['weiXinPay', 'aliPay'];
const STATES: readonly string[] = ['pending', 'paid', 'cancelled'];

function decodePrepay(json: unknown): SandboxPrepay {
  const object = asObject(json, 'prepay');
  const channel = readText(object, 'channel') ?? '';
  const state = readText(object, 'state') ?? '';
  return {
    prepayId: readText(object, 'prepayId') ?? '',
    channel: (CHANNELS.includes(channel) ? channel : 'weiXinPay') as SandboxChannel,
    amount: readReal(object, 'amount') ?? 0,
    description: readText(object, 'description') ?? '',
    orderId: readText(object, 'orderId') ?? '',
    state: (STATES.includes(state) ? state : 'cancelled') as PrepayState,
  };
}

/** The envelope's `data` through `decode` when `status` is 200, else its `msg`. */
function readEnvelope<T>(body: unknown, decode: (data: unknown) => T): SandboxAnswer<T> {
  if (!isJsonObject(body)) return { ok: false, msg: SandboxMessages.unreadable };
  if (body.status !== 200) {
    return { ok: false, msg: typeof body.msg === 'string' && body.msg !== '' ? body.msg : SandboxMessages.unreadable };
  }
  const data = tryDecode(decode, body.data);
  return data === null ? { ok: false, msg: SandboxMessages.unreadable } : { ok: true, data };
}

async function call<T>(request: () => Promise<unknown>, decode: (data: unknown) => T): Promise<SandboxAnswer<T>> {
  try {
    return readEnvelope(await request(), decode);
  } catch (error) {
    log('支付沙箱请求失败', error);
    return { ok: false, msg: transportErrorMessage(error) ?? SandboxMessages.network };
  }
}

function decodeState(json: unknown): PrepayState {
  const state = readText(asObject(json, 'confirmation'), 'state');
  return (state && STATES.includes(state) ? state : 'pending') as PrepayState;
}

/** The service's payment sandbox, as the member's own session sees it. */
export const SandboxPay = {
  lookUp(prepayId: string): Promise<SandboxAnswer<SandboxPrepay>> {
    return call(() => XHttp.get(`sandbox/pay/prepay/${encodeURIComponent(prepayId)}`), decodePrepay);
  },
  /** The provider takes the money; the answer comes once the service has credited the order. */
  confirm(prepayId: string): Promise<SandboxAnswer<PrepayState>> {
    return call(() => XHttp.postJson('sandbox/pay/confirm', { prepayId }), decodeState);
  },
};

/** The prepay id an Alipay order string carries: `passback_params` of its url-encoded `biz_content`. */
export function alipayPrepayId(orderString: string): string | null {
  let bizContent: string | null;
  try {
    bizContent = new URLSearchParams(orderString).get('biz_content');
  } catch {
    return null;
  }
  if (!bizContent) return null;
  let biz: unknown;
  try {
    biz = JSON.parse(bizContent);
  } catch {
    return null;
  }
  if (!isJsonObject(biz)) return null;
  const prepayId = biz.passback_params;
  return typeof prepayId === 'string' && prepayId !== '' ? prepayId : null;
}
