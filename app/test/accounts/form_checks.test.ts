import {
  checkCode,
  checkName,
  checkPassword,
  checkPasswordLoginPhone,
  checkPhone,
  digitsOnly,
  sendCodeRefusal,
} from '../../src/page/user/login_form_checks';

const PHONE = '13912345678';
const TEN = '一二三四五六七八九十';
const ELEVEN = `${TEN}壹`;

describe('field checks', () => {
  test.each<[string, (v: string) => string | null, string, string | null]>([
    ['password-login phone of 11 digits', checkPasswordLoginPhone, PHONE, null],
    ['password-login phone with spaces around (trimmed)', checkPasswordLoginPhone, ` ${PHONE} `, null],
    ['password-login phone of 10 digits', checkPasswordLoginPhone, '1391234567', '电话号码不合法'],
    ['password-login phone of 12 digits', checkPasswordLoginPhone, `${PHONE}9`, '电话号码不合法'],
    ['code phone with spaces around (trimmed)', checkPhone, ` ${PHONE}`, null],
    ['code phone empty', checkPhone, '', '手机号不合法'],
    ['password of 6', checkPassword, 'abcdef', null],
    ['password of 5 padded to 7 with spaces', checkPassword, ' abcde ', '密码不能少于6位!'],
    ['code of 6 digits', checkCode, '012345', null],
    ['code of 6 with a space', checkCode, '012345 ', null],
    ['code of 5 digits', checkCode, '01234', '验证码错误'],
    ['code of 7 digits', checkCode, '0123456', '验证码错误'],
    ['name of 10 characters', checkName, TEN, null],
    ['name of 10 characters with spaces around', checkName, `  ${TEN} `, null],
    ['name of 11 characters', checkName, ELEVEN, '姓名不能大于10个字'],
    ['name of spaces only', checkName, '   ', '姓名不能为空'],
    ['name empty', checkName, '', '姓名不能为空'],
  ])('%s', (_case, check, value, expected) => {
    expect(check(value)).toBe(expected);
  });
});

describe('sending a code', () => {
  test.each<[string, string, string | undefined, string | null]>([
    ['login, 11 digits', PHONE, undefined, null],
    ['login, 11 digits with a space around (untrimmed)', ` ${PHONE}`, undefined, '请输入正确的手机号码！'],
    ['login, 11 digits and a trailing space', `${PHONE} `, undefined, '请输入正确的手机号码！'],
    ['login, empty', '', undefined, '请输入正确的手机号码！'],
    ['registration, name of 10 characters', PHONE, TEN, null],
    ['registration, name of 11 characters', PHONE, ELEVEN, '真实姓名不能超过10个字'],
    ['registration, no name', PHONE, '', '请先填写真实姓名'],
    ['registration, the phone is checked before the name', '139', '', '请输入正确的手机号码！'],
  ])('%s', (_case, phone, name, expected) => {
    expect(sendCodeRefusal(phone, name)).toBe(expected);
  });

  test('phone and code fields keep only digits, typed or pasted', () => {
    expect(digitsOnly(' 139-1234 5678 ')).toBe(PHONE);
    expect(digitsOnly('１２a3')).toBe('3');
  });
});
