import { XHttp } from '../core/http/x_http';
import { readCaptchaAnswer, type CaptchaAnswer } from '../model/system/captcha_answer';

const CAPTCHA_TYPE = 'blockPuzzle';

/** The dropped puzzle piece: `pointJson` is its position, already enciphered with the puzzle's key. */
export interface CaptchaCheckBody {
  pointJson: string;
  token: string;
  /** What the SMS code is for: 1 registration, 2 login. */
  type: number;
  phone: string;
}

// The captcha answers in a form of its own, not the envelope; the puzzle treats an unreadable
// answer as a failed request, so both reject.

/** A new puzzle. */
export async function captchaPuzzle(): Promise<CaptchaAnswer> {
  return readCaptchaAnswer(await XHttp.postJson('/captchaVerify/get', { captchaType: CAPTCHA_TYPE }));
}

/** Checks the dropped piece; a solved puzzle sends the SMS code. */
export async function checkCaptcha({ pointJson, token, type, phone }: CaptchaCheckBody): Promise<CaptchaAnswer> {
  return readCaptchaAnswer(await XHttp.postJson('/captchaVerify/check', { pointJson, captchaType: CAPTCHA_TYPE, token, type, phone }));
}
