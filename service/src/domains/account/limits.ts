import type { Allowance } from '../../http/rate_limits.ts';

const minute = 60 * 1000;
const hour = 60 * minute;

export const msgThrottled = '密码错误次数过多，请稍后再试或使用验证码登录';
const msgTooFrequent = '操作过于频繁，请稍后再试';
const msgSmsTooFrequent = '验证码发送过于频繁，请稍后再试';

/**
 * Limits of the account endpoints. Per client address they stop one client flooding; per phone
 * they stop guessing spread over many addresses, set high enough that a stranger cannot lock the
 * owner out (and a correct SMS code passes a password lock anyway).
 */
export const accountAllowances = {
  /** Wrong passwords from one client address, whatever the phones (one password tried on many numbers). */
  passwordPerAddress: { name: 'login.password.address', max: 20, windowMs: 15 * minute, message: msgThrottled },
  /** Wrong passwords for one phone from one client address. */
  passwordPerClient: { name: 'login.password.client', max: 5, windowMs: 15 * minute, message: msgThrottled },
  /** Wrong passwords for one phone from every address together. */
  passwordPerPhone: { name: 'login.password.phone', max: 30, windowMs: hour, message: msgThrottled },
  /** Registration attempts of one client address, right code or not. */
  registrationPerClient: { name: 'register.client', max: 20, windowMs: hour, message: msgTooFrequent },
  /** SMS codes sent on behalf of one client address, to any phones. */
  smsPerClient: { name: 'sms.client', max: 20, windowMs: hour, message: msgSmsTooFrequent },
  /** SMS codes sent on behalf of one device (its captcha cookie). */
  smsPerDevice: { name: 'sms.device', max: 5, windowMs: hour, message: msgSmsTooFrequent },
  /** SMS codes one phone receives in a day. */
  smsPerPhoneDaily: { name: 'sms.phone.day', max: 10, windowMs: 24 * hour, message: '该手机号今日接收验证码次数已达上限，请明天再试' },
  /** Puzzles drawn for one client address. */
  puzzlesPerClient: { name: 'captcha.client', max: 30, windowMs: minute, message: msgTooFrequent },
} as const satisfies Record<string, Allowance>;
