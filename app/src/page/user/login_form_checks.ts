import { I18n } from '../../generated/i18n';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;
export const PASSWORD_MIN_LENGTH = 6;
export const NAME_MAX_LENGTH = 10;

/** A field check: the message shown under the field, or null when the value passes. */
export type FieldCheck = (value: string) => string | null;

const phoneCheck =
  (message: string): FieldCheck =>
  (phone) =>
    phone.trim().length === PHONE_LENGTH ? null : message;

/** The phone of the password login. */
export const checkPasswordLoginPhone: FieldCheck = phoneCheck('电话号码不合法');

/** The phone of the code login and of the registration. */
export const checkPhone: FieldCheck = phoneCheck('手机号不合法');

export const checkPassword: FieldCheck = (password) =>
  password.trim().length >= PASSWORD_MIN_LENGTH ? null : I18n.of().passwordError;

export const checkCode: FieldCheck = (code) => (code.trim().length === CODE_LENGTH ? null : '验证码错误');

export const checkName: FieldCheck = (name) => {
  const trimmed = name.trim();
  if (trimmed.length === 0) return '姓名不能为空';
  return trimmed.length > NAME_MAX_LENGTH ? `姓名不能大于${NAME_MAX_LENGTH}个字` : null;
};

/** Runs the checks of a form; the messages of the fields that fail, by field. */
export function checkForm<K extends string>(checks: Record<K, [FieldCheck, string]>): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const key of Object.keys(checks) as K[]) {
    const [check, value] = checks[key];
    const message = check(value);
    if (message !== null) errors[key] = message;
  }
  return errors;
}

export const WRONG_PHONE_FOR_CODE = '请输入正确的手机号码！';

/**
 * Why a code cannot be sent yet, or null. The phone is taken as typed (untrimmed): a number with a
 * space around it passes the form check but is not sent a code. The registration also needs a name.
 */
export function sendCodeRefusal(phone: string, name?: string): string | null {
  if (phone.length !== PHONE_LENGTH) return WRONG_PHONE_FOR_CODE;
  if (name === undefined) return null;
  const trimmed = name.trim();
  if (trimmed.length === 0) return '请先填写真实姓名';
  if (trimmed.length > NAME_MAX_LENGTH) return `真实姓名不能超过${NAME_MAX_LENGTH}个字`;
  return null;
}

/** Phone and code fields take digits only, typed or pasted. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}
