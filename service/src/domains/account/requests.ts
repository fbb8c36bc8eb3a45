import { badRequest } from '../../http/errors.ts';
import { flag, integer, object, oneOf, optional, text, type Reader } from '../../http/schema.ts';
import { visibleText } from '../../util/visible_text.ts';

const mobileNumber = /^1\d{10}$/;

/** Mainland mobile numbers; the app sends the raw field text, so surrounding spaces are trimmed. */
export const phone = text({ label: '手机号', max: 11, pattern: mobileNumber, message: '手机号不合法', tooLong: '手机号不合法' });
export const smsCode = text({ label: '验证码', max: 6, pattern: /^\d{6}$/, message: '验证码错误', tooLong: '验证码错误' });
/**
 * A password to sign in with, taken exactly as typed (no trimming); the upper bound keeps hashing
 * cheap. Passwords set before the stricter rules below still sign in.
 */
const password = text({ label: '密码', trim: false, min: 6, max: 64, tooShort: '密码不能少于6位' });

/** A new password: 6 to 20 characters as in the app's dialog, something besides spaces, nothing invisible. */
export const newPassword = text({
  label: '密码',
  trim: false,
  min: 6,
  max: 20,
  tooShort: '密码不能少于6位',
  tooLong: '密码不能超过20位',
  checks: [
    { pattern: /\S/u, message: '密码不能全为空格' },
    { pattern: /^\P{Cc}+$/u, message: '密码不能包含控制字符' },
  ],
});

export const name = text({
  label: '姓名',
  max: 10,
  missing: '姓名不能为空',
  tooLong: '姓名不能大于10个字',
  pattern: visibleText,
  message: '姓名不能包含不可见字符',
});

const emailAddress = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** Alipay accounts are the owner's mobile number or e-mail address. */
const alipayAccount = text({
  label: '支付宝账号',
  max: 64,
  pattern: new RegExp(`${mobileNumber.source}|${emailAddress.source}`),
  message: '支付宝账号应为手机号或邮箱地址',
});

/** Longest referral token looked up; longer texts cannot be one. */
export const maxReferralTokenLength = 64;

/**
 * The referral token of the page a visitor registers on. It only names a recommender: a token that
 * names no one (or cannot be one) binds nothing and never stops the registration.
 */
const referralToken: Reader<string | undefined> = {
  read(value) {
    if (value === null || value === undefined) return undefined;
    if (typeof value !== 'string') throw badRequest('推荐人格式不正确');
    const token = value.trim();
    return token === '' || token.length > maxReferralTokenLength ? undefined : token;
  },
};

export const registerBody = object({ name, phone, verifyCode: smsCode, auth: referralToken });

export const loginBody = object({
  phone,
  loginType: oneOf('登录方式', [1, 2] as const),
  password: optional(password),
  verifyCode: optional(smsCode),
  deviceId: optional(text({ label: '设备标识', max: 128 })),
  clientType: optional(text({ label: '客户端类型', max: 16 })),
});

export const logoutQuery = object({ isCancellation: optional(flag('注销标记')) });

export const updateInfoBody = object({
  password: optional(newPassword),
  alipayAccount: optional(alipayAccount),
});

export const captchaGetBody = object({ captchaType: oneOf('验证码类型', ['blockPuzzle'] as const) });

export const captchaCheckBody = object({
  captchaType: oneOf('验证码类型', ['blockPuzzle'] as const),
  token: text({ label: '验证令牌', max: 64 }),
  pointJson: text({ label: '验证坐标', max: 512 }),
  type: integer({ label: '验证码用途', min: 1, max: 2 }),
  phone,
});
