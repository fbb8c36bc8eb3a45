import { createCipheriv, createDecipheriv } from 'node:crypto';

/** AES-ECB-PKCS7 as the app writes the point: the key is the secretKey's bytes, the text Base64. */
export function decryptPoint(pointJson: string, secretKey: string): string | null {
  const key = Buffer.from(secretKey, 'utf8');
  if (![16, 24, 32].includes(key.length)) return null;
  try {
    const decipher = createDecipheriv(`aes-${key.length * 8}-ecb`, key, null);
    return Buffer.concat([decipher.update(Buffer.from(pointJson, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** The app's side of the cipher, for tests and the e2e helpers. */
export function encryptPoint(point: string, secretKey: string): string {
  const key = Buffer.from(secretKey, 'utf8');
  const cipher = createCipheriv(`aes-${key.length * 8}-ecb`, key, null);
  return Buffer.concat([cipher.update(point, 'utf8'), cipher.final()]).toString('base64');
}
