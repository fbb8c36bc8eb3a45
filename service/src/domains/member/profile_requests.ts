import { integer, object, text } from '../../http/schema.ts';

/** A code as the app sends it after trimming: 32 to 54 characters, the same rule as its input. */
export const invitationCodeQuery = object({
  invitationCode: text({
    label: '邀请码',
    min: 32,
    max: 54,
    missing: '请输入邀请码',
    tooShort: '邀请码不能少于32位',
    tooLong: '请输入正确的邀请码',
    pattern: /^[\x21-\x7e]+$/,
    message: '邀请码无效或已过期',
  }),
});

export const memberIdParams = object({ id: integer({ label: '用户编号', min: 1, fromText: true }) });
