import { checkCaptcha } from '../../api/captcha';
import type { CaptchaAnswer } from '../../model/system/captcha_answer';
import { encryptPoint, pointJsonOf } from './captcha_cipher';
import type { CaptchaPurpose } from './captcha_purposes';

export { CaptchaPurposes, type CaptchaPurpose } from './captcha_purposes';

export interface PuzzleCheck {
  /** Where the piece's left edge was dropped, in picture pixels. */
  x: number;
  token: string;
  secretKey: string;
  type: CaptchaPurpose;
  phone: string;
}

/**
 * Sends the dropped position, enciphered with the puzzle's key; a solved puzzle sends the SMS code.
 * Throws on a transport failure or an unreadable answer.
 */
export function checkPuzzle({ x, token, secretKey, type, phone }: PuzzleCheck): Promise<CaptchaAnswer> {
  return checkCaptcha({ pointJson: encryptPoint(pointJsonOf(x), secretKey), token, type, phone });
}
