import { notificationSign, type PaymentNotification, type UnsignedNotification } from '../payments/signing.ts';

/** The provider signs what it tells the merchant, with the key both share. */
export function signNotification(secret: string, notification: UnsignedNotification): PaymentNotification {
  return { ...notification, sign: notificationSign(secret, notification) };
}
