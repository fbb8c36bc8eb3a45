/*
 * Drives the login and registration page through its visible labels, buttons and placeholders,
 * with the captcha dialog replaced by a mock that records how it was opened. A test fills in a
 * form and presses the send button. It then either expects a warning toast and no captcha, or
 * takes the recorded options and calls their success callback as a solved captcha would. Fake
 * timers are installed before the page renders, so the resend countdown moves only when a test
 * advances the clock. The toast and dialog helpers hold state outside the component, so the tests
 * read results from them as well as from the screen.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ToastUtils } from '../../src/core/utils/toast_utils';
import { closeAllDialogs, openDialogCount } from '../../src/core/widget/dialog_host';
import { setLogSink } from '../../src/core/utils/logger';
import { LoginRegisterPage } from '../../src/page/user/login_register_page';
import { showCaptchaDialog, type CaptchaDialogOptions } from '../../src/utils/captcha/show_captcha_dialog';
import { SPUtils } from '../../src/utils/sp_utils';

// The factory supplies the only export used here. Jest hoists this call above the imports, so the
// page receives the mock when it loads the module.
jest.mock('../../src/utils/captcha/show_captcha_dialog', () => ({ showCaptchaDialog: jest.fn() }));
const captcha = jest.mocked(showCaptchaDialog);

/**
 * The trailing space belongs to the placeholder. The same hint finds the phone field on the code
 * login, registration and password login tabs.
 */
const PHONE_HINT = '请输入手机号 ... ';

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => undefined);
  // Drops calls recorded by earlier tests, so index 0 in solveCaptcha is the first captcha of the
  // current test.
  captcha.mockReset();
  // The privacy agreement is answered as already given, so the page does not depend on what is in
  // storage.
  jest.spyOn(SPUtils, 'isAgreePrivacy').mockResolvedValue(true);
});

afterEach(() => {
  // Closing dialogs can update mounted components, so it runs inside act, and it happens while the
  // fake timers are still installed.
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
  jest.useRealTimers();
  setLogSink(null);
});

function tab(title: string) {
  fireEvent.press(screen.getByRole('tab', { name: title }));
}

/**
 * Plays the user solving the captcha by calling the onSuccess that the page passed when it opened
 * the dialog. The captcha must have been opened before this. Without a recorded call, options is
 * undefined and reading onSuccess throws, which fails the test. Pass call = 1 for the second
 * opening, and so on.
 */
function solveCaptcha(call = 0) {
  const options = captcha.mock.calls[call]?.[0] as CaptchaDialogOptions;
  act(() => options.onSuccess?.());
  return options;
}

test('opens on the code login; sending a code needs 11 digits and opens the login captcha', () => {
  render(<LoginRegisterPage />);
  expect(screen.getByPlaceholderText('请输入登录六位验证码 ...')).toBeTruthy();

  // Ten digits, one short of a valid number, so the press must end in the warning toast and never
  // reach the captcha.
  fireEvent.changeText(screen.getByPlaceholderText(PHONE_HINT), '1391234567');
  fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
  expect(ToastUtils.lastToast()).toMatchObject({ message: '请输入正确的手机号码！', style: 'warning' });
  expect(captcha).not.toHaveBeenCalled();

  // Only digits reach the field, even from a paste with separators.
  fireEvent.changeText(screen.getByPlaceholderText(PHONE_HINT), '139 1234 5678');
  expect(screen.getByPlaceholderText(PHONE_HINT).props.value).toBe('13912345678');
  fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
  // The login form opens the captcha with type 2 and the registration form with type 1.
  // objectContaining leaves room for the other options, such as the callbacks.
  expect(captcha).toHaveBeenCalledWith(expect.objectContaining({ type: 2, phone: '13912345678' }));
});

test('the registration asks for a name of at most 10 characters before it opens the registration captcha', () => {
  render(<LoginRegisterPage />);
  fireEvent.changeText(screen.getByPlaceholderText(PHONE_HINT), '13912345678');
  tab('用户注册');
  // The phone is shared by the forms.
  expect(screen.getByPlaceholderText(PHONE_HINT).props.value).toBe('13912345678');

  fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
  expect(ToastUtils.lastToast()?.message).toBe('请先填写真实姓名');
  // Eleven characters, one over the limit. The ten-character name further down is the longest one
  // accepted, so the two cases pin both sides of the boundary.
  fireEvent.changeText(screen.getByPlaceholderText('请输入真实姓名 ... '), '一二三四五六七八九十壹');
  fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
  expect(ToastUtils.lastToast()?.message).toBe('真实姓名不能超过10个字');
  expect(captcha).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByPlaceholderText('请输入真实姓名 ... '), '一二三四五六七八九十');
  fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
  // The two refused presses left the mock uncalled, so this call can only come from the press with
  // the ten-character name.
  expect(captcha).toHaveBeenCalledWith(expect.objectContaining({ type: 1, phone: '13912345678' }));
});

test('a solved captcha clears that form\'s code and starts its own countdown, which survives tab changes', () => {
  render(<LoginRegisterPage />);
  fireEvent.changeText(screen.getByPlaceholderText(PHONE_HINT), '13912345678');
  tab('用户注册');
  fireEvent.changeText(screen.getByPlaceholderText('请输入真实姓名 ... '), '李调理');
  // A code is typed before the captcha is solved so that the test can see it being cleared. An
  // untouched field would be empty either way.
  fireEvent.changeText(screen.getByPlaceholderText('请输入注册六位验证码 ...'), '111111');
  fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
  solveCaptcha();
  expect(screen.getByPlaceholderText('请输入注册六位验证码 ...').props.value).toBe('');
  expect(screen.getByRole('button', { name: '60 秒后重发' })).toBeDisabled();

  act(() => jest.advanceTimersByTime(5000));
  tab('验证码登录');
  // The registration countdown still has 55 seconds left here. The login button being enabled
  // shows that each of these two forms keeps its own countdown.
  expect(screen.getByRole('button', { name: '发送验证码' })).toBeEnabled();
  act(() => jest.advanceTimersByTime(5000));
  tab('用户注册');
  // 60 − 5 − 5 = 50. The second 5 seconds passed while the login tab was showing, so the countdown
  // must keep running while its form is out of view.
  expect(screen.getByRole('button', { name: '50 秒后重发' })).toBeTruthy();
  expect(screen.getByPlaceholderText('请输入真实姓名 ... ').props.value).toBe('李调理');
});

test('submitting shows each failing check under its field and sends nothing', () => {
  render(<LoginRegisterPage />);
  tab('用户注册');
  fireEvent.press(screen.getByRole('button', { name: '注 册' }));
  // The three messages appear together, so validation does not stop at the first failing field.
  expect(screen.getByText('姓名不能为空')).toBeTruthy();
  expect(screen.getByText('手机号不合法')).toBeTruthy();
  expect(screen.getByText('验证码错误')).toBeTruthy();
  // No loading dialog: nothing was sent.
  expect(openDialogCount()).toBe(0);

  tab('密码登录');
  // The two forms word the phone error differently (手机号不合法 on registration, 电话号码不合法 on password
  // login), so the text also shows which form's check ran.
  fireEvent.changeText(screen.getByPlaceholderText(PHONE_HINT), '139');
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码 ...'), '12345');
  fireEvent.press(screen.getByRole('button', { name: '登 录' }));
  expect(screen.getByText('电话号码不合法')).toBeTruthy();
  expect(screen.getByText('密码不能少于6位!')).toBeTruthy();
  // Editing a field takes its message away.
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码 ...'), '123456');
  // Six characters meet the minimum, while the earlier five did not. The message goes on the edit
  // itself, without another submit.
  expect(screen.queryByText('密码不能少于6位!')).toBeNull();
  expect(openDialogCount()).toBe(0);
});

test('the password shows in clear only while the eye is open', () => {
  render(<LoginRegisterPage />);
  tab('密码登录');
  // secureTextEntry is what makes React Native mask the input, so the prop is checked in place of
  // the drawn characters. The eye button's label names its next action, so it changes with each
  // press.
  expect(screen.getByPlaceholderText('请输入密码 ...').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
  expect(screen.getByPlaceholderText('请输入密码 ...').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: '隐藏密码' }));
  expect(screen.getByPlaceholderText('请输入密码 ...').props.secureTextEntry).toBe(true);
});
