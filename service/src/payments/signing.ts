import { createHmac } from 'node:crypto';
import { sameText } from '../util/tokens.ts';
import type { PaymentChannel } from './tables.ts';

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

/** What the provider tells the merchant once it has taken the money. */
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

/** The signature of a notification's fields under the key the provider and the merchant share. */
export function notificationSign(secret: string, notification: UnsignedNotification): string {
  const { prepayId, orderId, channel, amountFen, paidAt } = notification;
  return hmacHex(secret, canonicalText({ amountFen, channel, orderId, paidAt, prepayId }));
}

export function hasValidSign(secret: string, notification: PaymentNotification): boolean {
  return sameText(notificationSign(secret, notification), notification.sign.toLowerCase());
}
