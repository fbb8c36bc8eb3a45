import AES from 'crypto-js/aes';
import Base64 from 'crypto-js/enc-base64';
import Latin1 from 'crypto-js/enc-latin1';
import Utf8 from 'crypto-js/enc-utf8';
import ECB from 'crypto-js/mode-ecb';
import Pkcs7 from 'crypto-js/pad-pkcs7';
import { formatDouble } from '../format_double';

/** The y the service expects with every point. */
export const POINT_Y = 5;

/**
 * The dropped point as compact JSON, `x` first: the piece's left edge in picture pixels as a
 * decimal number (120 is written 120.0), then the whole number 5.
 */
export function pointJsonOf(x: number): string {
  return `{"x":${formatDouble(x)},"y":${POINT_Y}}`;
}

/**
 * AES in ECB mode with PKCS#7 padding; the key is the secret key text taken one byte per
 * character, the plain text its UTF-8 bytes, the result standard Base64.
 */
export function encryptPoint(plainText: string, secretKey: string): string {
  const encrypted = AES.encrypt(Utf8.parse(plainText), Latin1.parse(secretKey), { mode: ECB, padding: Pkcs7 });
  return encrypted.ciphertext.toString(Base64);
}
