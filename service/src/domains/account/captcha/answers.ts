/** The captcha endpoints answer in their own form, not the envelope. */
export interface CaptchaAnswer {
  repCode: string;
  repMsg: string | null;
  repData: Record<string, unknown> | null;
  success: boolean;
  error: boolean;
}

export const captchaCodes = {
  ok: '0000',
  badRequest: '6100',
  expired: '6110',
  missed: '6111',
  tooManyPuzzles: '6201',
  smsRefused: '6202',
} as const;

export function captchaOk(repData: Record<string, unknown>, repMsg: string | null = null): CaptchaAnswer {
  return { repCode: captchaCodes.ok, repMsg, repData, success: true, error: false };
}

export function captchaFail(repCode: string, repMsg: string, repData: Record<string, unknown> | null = null): CaptchaAnswer {
  return { repCode, repMsg, repData, success: false, error: true };
}
