import { XHttp } from '../../core/http/x_http';
import { encryptPoint, pointJsonOf } from './captcha_cipher';
import { readCaptchaAnswer, type CaptchaAnswer } from './captcha_logic';
import type { CaptchaPurpose } from './captcha_purposes';

export const CAPTCHA_TYPE = 'blockPuzzle';

export { CaptchaPurposes, type CaptchaPurpose } from './captcha_purposes';

/** Asks the service for a new puzzle. Throws on a transport failure or an unreadable answer. */
export async function requestPuzzle(): Promise<CaptchaAnswer> {
  return readCaptchaAnswer(await XHttp.postJson('/captchaVerify/get', { captchaType: CAPTCHA_TYPE }));
}

export interface PuzzleCheck {
  /** Where the piece's left edge was dropped, in picture pixels. */
  x: number;
  token: string;
  secretKey: string;
  type: CaptchaPurpose;
  phone: string;
}

/** Sends the dropped position, enciphered with the puzzle's key; a solved puzzle sends the SMS code. */
export async function checkPuzzle({ x, token, secretKey, type, phone }: PuzzleCheck): Promise<CaptchaAnswer> {
  const pointJson = encryptPoint(pointJsonOf(x), secretKey);
  return readCaptchaAnswer(
    await XHttp.postJson('/captchaVerify/check', { pointJson, captchaType: CAPTCHA_TYPE, token, type, phone }),
  );
}
