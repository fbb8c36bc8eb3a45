/**
 * The checks a form makes before it sends: the same limits the service holds, so that the
 * operator hears of a mistake at once. The service checks again; its message is shown if it refuses.
 * Each returns null when the value is fine, else the message to show.
 */
import { maxAdjustmentFen, parseYuan } from './money.ts';

export type Check = (value: string) => string | null;

export const mobileNumber: Check = (value) => (/^1\d{10}$/.test(value.trim()) ? null : '请输入11位手机号');

export const memberName: Check = (value) => {
  const name = value.trim();
  if (name === '') return '姓名不能为空';
  if ([...name].length > 10) return '姓名不能大于10个字';
  return null;
};

/** A member's password, as the app's own dialog allows. */
export const memberPassword: Check = (value) => {
  if (value.length < 6) return '密码不能少于6位';
  if (value.length > 20) return '密码不能超过20位';
  if (value.trim() === '') return '密码不能全为空格';
  return null;
};

export const operatorPasswordRules = '10 到 64 个字符，至少含一个字母和一个数字';

export const operatorPassword: Check = (value) => {
  if (value.length < 10 || value.length > 64) return '密码长度应为 10 到 64 个字符';
  if (!/[A-Za-z]/.test(value)) return '密码至少要有一个字母';
  if (!/\d/.test(value)) return '密码至少要有一个数字';
  return null;
};

export const totpCode: Check = (value) => (/^\d{6}$/.test(value.trim()) ? null : '请输入6位数字验证码');

export const operatorName: Check = (value) => {
  const name = value.trim();
  if (name === '') return '请输入操作员名';
  if ([...name].length > 32) return '操作员名不能超过32个字符';
  return null;
};

/** A reason an operator gives (a rejection, a ledger adjustment): something to read, not too long. */
export const reason: Check = (value) => {
  const text = value.trim();
  if (text === '') return '请填写原因';
  if ([...text].length > 200) return '原因不能超过200个字';
  return null;
};

export const payoutRef: Check = (value) => {
  const text = value.trim();
  if (text === '') return '请填写打款流水号';
  if (text.length > 64) return '流水号不能超过64个字符';
  return null;
};

export const yuanAmount: Check = (value) => {
  const fen = parseYuan(value);
  if (fen === null) return '请输入金额，最多两位小数';
  if (fen <= 0) return '金额必须大于0';
  if (fen > maxAdjustmentFen) return '金额过大';
  return null;
};

/** An antd Form rule from a check, so each form states its checks once. */
export function rule(check: Check) {
  return {
    validator: (_rule: unknown, value: unknown) => {
      const message = check(typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));
      return message === null ? Promise.resolve() : Promise.reject(new Error(message));
    },
  };
}
