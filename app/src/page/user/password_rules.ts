export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 20;

export interface PasswordErrors {
  password: string | null;
  confirmation: string | null;
}

/** The two fields' messages, each field judged on its own; both null means the change may be sent. */
export function checkPasswordChange(password: string, confirmation: string): PasswordErrors {
  let passwordError: string | null = null;
  if (password === '') passwordError = '请输入密码';
  else if (password.length < MIN_PASSWORD_LENGTH) passwordError = '密码不能小于 6 位';

  let confirmationError: string | null = null;
  if (confirmation === '') confirmationError = '请填写确认密码';
  else if (confirmation !== password) confirmationError = '两次输入的密码不一致';

  return { password: passwordError, confirmation: confirmationError };
}
