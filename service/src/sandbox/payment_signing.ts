import { createHmac, createPrivateKey, generateKeyPair, randomBytes, sign, type KeyObject } from 'node:crypto';
import { promisify } from 'node:util';
import type { PaymentSettings } from '../config.ts';
import { formatTime } from '../http/time.ts';
import type { PaymentChannel } from '../ledger/tables.ts';
import { sameText } from '../util/tokens.ts';

/** The fields of a signed text, each written as key=value, sorted by key and joined by "&" (as both providers sign). */
export function canonicalText(fields: Readonly<Record<string, string | number>>): string {
  return Object.keys(fields)
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&');
}

export function hmacHex(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text, 'utf8').digest('hex');
}

/** What the sandbox provider tells the merchant once it has taken the money. */
export interface PaymentNotification {
  prepayId: string;
  orderId: string;
  channel: PaymentChannel;
  amountFen: number;
  /** When the provider took the money (ms). */
  paidAt: number;
  sign: string;
}

export type UnsignedNotification = Omit<PaymentNotification, 'sign'>;

function notificationText(notification: UnsignedNotification): string {
  const { prepayId, orderId, channel, amountFen, paidAt } = notification;
  return canonicalText({ amountFen, channel, orderId, paidAt, prepayId });
}

export function signNotification(secret: string, notification: UnsignedNotification): PaymentNotification {
  return { ...notification, sign: hmacHex(secret, notificationText(notification)) };
}

export function hasValidSign(secret: string, notification: PaymentNotification): boolean {
  return sameText(hmacHex(secret, notificationText(notification)), notification.sign.toLowerCase());
}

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

/** Fen as the yuan text with two decimals Alipay expects ("12.00"). */
export function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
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
    total_amount: yuanText(order.amountFen),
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
