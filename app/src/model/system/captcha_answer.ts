import { asObject, readObject, readText, type JsonObject } from '../json_readers';

/** Both captcha endpoints answer in this form rather than the envelope. */
export interface CaptchaAnswer {
  repCode?: string;
  repMsg?: string;
  repData?: JsonObject;
}

export function readCaptchaAnswer(json: unknown): CaptchaAnswer {
  const o = asObject(json, 'captcha answer');
  return { repCode: readText(o, 'repCode'), repMsg: readText(o, 'repMsg'), repData: readObject(o, 'repData', (d) => d) };
}
