// The dropped point of the block puzzle, enciphered as the app does: AES in ECB mode with PKCS#7
// padding, the key being the secret key's characters one byte each, the result standard Base64.
// WebCrypto has no ECB mode; ECB is CBC of each block alone with a zero IV, so every padded block is
// enciphered on its own and the first 16 bytes of each answer are kept.

const BLOCK = 16;

/** The point as compact JSON, `x` first as a decimal number (120 is written 120.0), then y 5. */
export function pointJsonOf(x) {
  const text = Number.isInteger(x) ? x.toFixed(1) : String(x);
  return `{"x":${text},"y":5}`;
}

function padded(bytes) {
  const pad = BLOCK - (bytes.length % BLOCK);
  const out = new Uint8Array(bytes.length + pad);
  out.set(bytes);
  out.fill(pad, bytes.length);
  return out;
}

function keyBytes(secretKey) {
  const out = new Uint8Array(secretKey.length);
  for (let i = 0; i < secretKey.length; i += 1) out[i] = secretKey.charCodeAt(i) & 0xff;
  return out;
}

function base64(bytes) {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Enciphers `plainText` with `secretKey`. `subtle` is the page's WebCrypto (only there in a secure
 * context: an https address, or localhost); without it the promise is rejected.
 */
export async function encryptPoint(plainText, secretKey, subtle = globalThis.crypto?.subtle) {
  if (!subtle) throw new Error('WebCrypto is not available on this page');
  const key = await subtle.importKey('raw', keyBytes(secretKey), { name: 'AES-CBC' }, false, ['encrypt']);
  const data = padded(new TextEncoder().encode(plainText));
  const iv = new Uint8Array(BLOCK);
  const out = new Uint8Array(data.length);
  for (let at = 0; at < data.length; at += BLOCK) {
    const sealed = await subtle.encrypt({ name: 'AES-CBC', iv }, key, data.subarray(at, at + BLOCK));
    out.set(new Uint8Array(sealed, 0, BLOCK), at);
  }
  return base64(out);
}
