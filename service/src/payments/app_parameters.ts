import { createPrivateKey, generateKeyPair, randomBytes, sign, type KeyObject } from 'node:crypto';
import { promisify } from 'node:util';
import type { PaymentSettings } from '../config.ts';
import { formatTime } from '../http/time.ts';
import { fixedYuanText } from '../ledger/money.ts';
import { canonicalText, hmacHex } from './signing.ts';

/** The WeChat pay request parameters as the app's SDK takes them, as the JSON text the order endpoints answer. */
export function wxPayText(settings: PaymentSettings, prepayId: string, now: number): string {
  const nonceStr = randomBytes(16).toString('hex');
  const timeStamp = Math.floor(now / 1000);
  const packageValue = 'Sign=WXPay';
  // The fields WeChat signs for an app payment, under its own lower-case names.
  const sign = hmacHex(
    settings.sandboxSecret,
    canonicalText({ appid: settings.wechatAppId, noncestr: nonceStr, package: packageValue, partnerid: settings.wechatPartnerId, prepayid: prepayId, timestamp: timeStamp }),
  );
  return JSON.stringify({
    appId: settings.wechatAppId,
    nonceStr,
    packageValue,
    partnerId: settings.wechatPartnerId,
    prepayId,
    sign,
    statusCode: 200,
    timeStamp,
  });
}

const configuredKeys = new WeakMap<PaymentSettings, KeyObject>();
let processKey: Promise<KeyObject> | null = null;

const makeKeyPair = promisify(generateKeyPair);

async function alipayKey(settings: PaymentSettings): Promise<KeyObject> {
  if (settings.alipayPrivateKey !== null) {
    let key = configuredKeys.get(settings);
    if (!key) {
      key = createPrivateKey(settings.alipayPrivateKey);
      configuredKeys.set(settings, key);
    }
    return key;
  }
  // Made once per process, off the main thread, when the first Alipay order is signed: nothing checks it in the sandbox.
  processKey ??= makeKeyPair('rsa', { modulusLength: 2048 }).then((pair) => pair.privateKey);
  return processKey;
}

export interface AlipayOrder {
  orderId: string;
  prepayId: string;
  subject: string;
  amountFen: number;
  now: number;
}

/**
 * The order string the Alipay app SDK takes: the request parameters, RSA2-signed over their sorted
 * raw values, each value URL-encoded. The prepay id rides in `passback_params`.
 */
export async function alipayOrderString(settings: PaymentSettings, order: AlipayOrder): Promise<string> {
  const bizContent = JSON.stringify({
    out_trade_no: order.orderId,
    passback_params: order.prepayId,
    product_code: 'QUICK_MSECURITY_PAY',
    subject: order.subject,
    total_amount: fixedYuanText(order.amountFen),
  });
  const params: [string, string][] = [
    ['app_id', settings.alipayAppId],
    ['biz_content', bizContent],
    ['charset', 'utf-8'],
    ['format', 'json'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', formatTime(order.now)],
    ['version', '1.0'],
  ];
  const signature = sign('sha256', Buffer.from(canonicalText(Object.fromEntries(params)), 'utf8'), await alipayKey(settings)).toString('base64');
  return [...params, ['sign', signature]].map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}
