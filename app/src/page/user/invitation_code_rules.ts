export const MIN_CODE_LENGTH = 32;
export const MAX_CODE_LENGTH = 54;
export const CODE_TOO_SHORT = '邀请码不能少于32位 ~';
export const CODE_TOO_LONG = '请输入正确的邀请码 ~';

export type CodeCheck = { ok: true; code: string } | { ok: false; message: string };

/** A code typed or pasted by the member: trimmed at both ends, then held to the lengths codes have. */
export function checkInvitationCode(input: string): CodeCheck {
  const code = input.trim();
  if (code.length < MIN_CODE_LENGTH) return { ok: false, message: CODE_TOO_SHORT };
  if (code.length > MAX_CODE_LENGTH) return { ok: false, message: CODE_TOO_LONG };
  return { ok: true, code };
}

/** What is copied or shared: three lines, joined as the chat apps expect. */
export function invitationShareText(code: string): string {
  return `推荐邀请码\r\n【${code}】\r\n有效期24小时`;
}
