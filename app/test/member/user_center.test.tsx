import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Image } from 'expo-image';
import type { CookieRecord } from '../../src/core/http/cookie_jar';
import { TransportError } from '../../src/core/http/transport';
import { XHttp } from '../../src/core/http/x_http';
import { setLogSink } from '../../src/core/utils/logger';
import { ToastUtils } from '../../src/core/utils/toast_utils';
import { resetXEventForTest } from '../../src/core/utils/x_event';
import { closeAllDialogs, DialogHost } from '../../src/core/widget/dialog_host';
import { AppStatus, resetStoreForTest, Store, UserProfile } from '../../src/init/store';
import { UserCenter } from '../../src/page/user/user_center';
import { PASSWORD_DIALOG_TITLE } from '../../src/page/user/password_dialog';
import { checkPasswordChange } from '../../src/page/user/password_rules';
import { registrationLink, REGISTRATION_QR_TITLE } from '../../src/page/user/registration_qr_dialog';
import { LOGOUT_TITLE } from '../../src/page/user/logout_dialog';
import { LOCATION_PROMPT } from '../../src/page/user/use_location_line';
import { resetPlatformOverrides } from '../../src/platform/registry';
import { argumentsFor } from '../../src/router/route_arguments';
import { Navigator } from '../../src/core/utils/navigation';
import { XRouter, type RouteRequest } from '../../src/router/x_router';
import { settings } from '../../src/settings';
import { runPushAction } from '../../src/utils/push_setup';
import { resetSPUtilsForTest, SPUtils } from '../../src/utils/sp_utils';
import { flush } from '../support/screens';
import { fakeLocation } from '../support/fake_location';
import { envelope } from '../support/envelopes';

const MEMBER = {
  id: 7,
  name: '李调理',
  phone: '13912345678',
  avatar: 'https://img.example/avatars/7.png',
  cerInfo: '110101199001011234',
};

/** "/getUser" answers from a queue (the last one repeats; an Error fails the request); every call is counted. */
function fakeGetUser(...answers: (unknown | Promise<unknown>)[]) {
  const paths: string[] = [];
  jest.spyOn(XHttp, 'get').mockImplementation(async (path) => {
    paths.push(path);
    if (path !== '/getUser') return envelope(200, null);
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next instanceof Error) throw next;
    return next;
  });
  return paths;
}

async function renderCentre() {
  render(
    <>
      <UserCenter />
      <DialogHost />
    </>,
  );
  await flush();
}

function avatarUri(): string | undefined {
  const image = screen.UNSAFE_getAllByType(Image)[0];
  return (image?.props.source as { uri?: string } | undefined)?.uri;
}

beforeEach(async () => {
  setLogSink(() => undefined);
  resetPlatformOverrides();
  resetSPUtilsForTest();
  resetStoreForTest();
  resetXEventForTest();
  await AsyncStorage.clear();
  await SPUtils.init();
  fakeLocation();
});

afterEach(() => {
  act(() => closeAllDialogs());
  XRouter.setOpenerForTest(null);
  jest.restoreAllMocks();
  setLogSink(null);
});

describe('header', () => {
  test('before "/getUser" answers: the default picture and the app title twice; then the member', async () => {
    let give: (json: unknown) => void = () => undefined;
    fakeGetUser(new Promise((resolve) => (give = resolve)));
    await renderCentre();
    expect(screen.getAllByText('青禾优养')).toHaveLength(2);
    expect(avatarUri()).toBe(settings.defaultAvatar);

    await act(async () => give(envelope(200, null, MEMBER)));
    expect(screen.getByText('李调理')).toBeTruthy();
    expect(screen.getByText('13912345678')).toBeTruthy();
    expect(screen.queryByText('青禾优养')).toBeNull();
    expect(avatarUri()).toBe(MEMBER.avatar);
  });

  test('an answer without data brings the defaults back; a failed or unreadable one keeps the member', async () => {
    fakeGetUser(envelope(200, null, MEMBER), new Error('Network Error'), { status: '200' }, envelope(401, '请先登录'));
    await renderCentre();
    for (const _ of [1, 2]) {
      await act(async () => void runPushAction({ kind: 'reloadAvatar' }));
      await flush();
      expect(screen.getByText('李调理')).toBeTruthy();
    }
    await act(async () => void runPushAction({ kind: 'reloadAvatar' }));
    await flush();
    expect(screen.getAllByText('青禾优养')).toHaveLength(2);
    expect(avatarUri()).toBe(settings.defaultAvatar);
  });

  test('an empty avatar shows the default picture', async () => {
    fakeGetUser(envelope(200, null, { ...MEMBER, avatar: '' }));
    await renderCentre();
    expect(screen.getByText('李调理')).toBeTruthy();
    expect(avatarUri()).toBe(settings.defaultAvatar);
  });

  test('an avatar review push asks "/getUser" again and redraws with the new picture', async () => {
    const paths = fakeGetUser(envelope(200, null, MEMBER), envelope(200, null, { ...MEMBER, avatar: 'https://img.example/avatars/7b.png' }));
    await renderCentre();
    expect(paths.filter((p) => p === '/getUser')).toHaveLength(1);
    await act(async () => void runPushAction({ kind: 'reloadAvatar' }));
    await flush();
    expect(paths.filter((p) => p === '/getUser')).toHaveLength(2);
    expect(avatarUri()).toBe('https://img.example/avatars/7b.png');
  });

  test('the avatar opens the avatar page only once the record is there', async () => {
    const opened: RouteRequest[] = [];
    XRouter.setOpenerForTest((request) => opened.push(request));
    let give: (json: unknown) => void = () => undefined;
    fakeGetUser(new Promise((resolve) => (give = resolve)));
    await renderCentre();
    fireEvent.press(screen.getByRole('button', { name: '头像' }));
    expect(opened).toEqual([]);
    await act(async () => give(envelope(200, null, MEMBER)));
    fireEvent.press(screen.getByRole('button', { name: '头像' }));
    expect(opened.map((r) => r.text)).toEqual([`/sinleton-image?url=${MEMBER.avatar}`]);
  });

  test('the location line: a success replaces the prompt, a failure keeps it, a tap starts again', async () => {
    const location = fakeLocation();
    fakeGetUser(envelope(200, null, MEMBER));
    await renderCentre();
    expect(location.state.starts).toBe(1);
    act(() => location.answer({ errorCode: 12, errorInfo: '缺少定位权限' }));
    expect(screen.getByText(LOCATION_PROMPT)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: LOCATION_PROMPT }));
    expect(location.state).toMatchObject({ starts: 2, destroys: 1 });
    act(() => location.answer({ description: '北京市朝阳区望京街道' }));
    expect(screen.getByText('北京市朝阳区望京街道')).toBeTruthy();
    act(() => location.answer({ errorCode: 4, errorInfo: '网络异常' }));
    expect(screen.getByText('北京市朝阳区望京街道')).toBeTruthy();
  });
});

describe('menu entries', () => {
  test.each<[string, string]>([
    ['教学视频', '/system-study-video'],
    ['商品订单', '/product-order-record'],
    ['附近的信息', '/user-nearby'],
    ['市/区县代理', '/user-agent'],
    ['设置', '/menu/settings'],
  ])('"%s" opens %s', async (entry, name) => {
    const push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
    fakeGetUser(envelope(200, null, MEMBER));
    await renderCentre();
    fireEvent.press(screen.getByRole('button', { name: entry }));
    expect(push.mock.calls.map((c) => c[0])).toEqual([name]);
  });

  test('"邀请码" waits for the record, then opens the invitation page with the member\'s id', async () => {
    const push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
    let give: (json: unknown) => void = () => undefined;
    fakeGetUser(new Promise((resolve) => (give = resolve)));
    await renderCentre();
    fireEvent.press(screen.getByRole('button', { name: '邀请码' }));
    expect(push).not.toHaveBeenCalled();
    await act(async () => give(envelope(200, null, MEMBER)));
    fireEvent.press(screen.getByRole('button', { name: '邀请码' }));
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/invitation-code']);
    const key = (push.mock.calls[0]?.[1] as Record<string, string>).k;
    expect(argumentsFor(key)).toEqual({ userId: 7 });
  });
});

describe('password change', () => {
  test.each<[string, string, string, string | null, string | null]>([
    ['both empty', '', '', '请输入密码', '请填写确认密码'],
    ['five characters', '12345', '12345', '密码不能小于 6 位', null],
    ['confirmation differs in one character', '123456', '123457', null, '两次输入的密码不一致'],
    ['empty confirmation', '123456', '', null, '请填写确认密码'],
    ['valid', 'abc123', 'abc123', null, null],
  ])('%s', (_case, password, confirmation, passwordError, confirmationError) => {
    expect(checkPasswordChange(password, confirmation)).toEqual({ password: passwordError, confirmation: confirmationError });
  });

  async function openPasswordDialog() {
    fakeGetUser(envelope(200, null, MEMBER));
    await renderCentre();
    fireEvent.press(screen.getByRole('button', { name: '密码修改' }));
    expect(screen.getByText(PASSWORD_DIALOG_TITLE)).toBeTruthy();
    expect(screen.getByText(/3、电话： 010-52718396/)).toBeTruthy();
  }

  function type(password: string, confirmation: string) {
    fireEvent.changeText(screen.getByLabelText('请输入新密码...'), password);
    fireEvent.changeText(screen.getByLabelText('请确认新密码...'), confirmation);
  }

  test('invalid fields show their messages under the fields and send nothing; a tap outside keeps the dialog', async () => {
    const post = jest.spyOn(XHttp, 'postJson');
    await openPasswordDialog();
    fireEvent.press(screen.getByLabelText('对话框背景'));
    type('12345', '');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    expect(screen.getByText('密码不能小于 6 位')).toBeTruthy();
    expect(screen.getByText('请填写确认密码')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  test('a refused change shows the answer\'s msg and keeps the dialog with the typed text', async () => {
    jest.spyOn(XHttp, 'postJson').mockResolvedValue(envelope(400, '新密码不能与旧密码相同'));
    await openPasswordDialog();
    type('abc123', 'abc123');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    expect(XHttp.postJson).toHaveBeenCalledWith('/user/updateInfo', { password: 'abc123' });
    expect(ToastUtils.lastToast()).toMatchObject({ message: '新密码不能与旧密码相同', style: 'error' });
    expect(screen.getByText(PASSWORD_DIALOG_TITLE)).toBeTruthy();
    expect(screen.getByLabelText('请输入新密码...').props.value).toBe('abc123');
    expect(screen.getByLabelText('请确认新密码...').props.value).toBe('abc123');
  });

  test('an accepted change: success toast, dialog closed, the next opening starts empty', async () => {
    jest.spyOn(XHttp, 'postJson').mockResolvedValue(envelope(200, '修改成功'));
    await openPasswordDialog();
    type('abc123', 'abc123');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    expect(ToastUtils.lastToast()).toMatchObject({ message: '密码修改成功', style: 'success' });
    expect(screen.queryByText(PASSWORD_DIALOG_TITLE)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '密码修改' }));
    expect(screen.getByLabelText('请输入新密码...').props.value).toBe('');
  });

  test('a transport failure closes the dialog after telling the body\'s msg; "取消" clears the new password', async () => {
    const failure = new TransportError('Request failed with status code 502', 'ERR_BAD_STATUS', { status: 502, body: { msg: '服务暂不可用' }, setCookies: [] });
    jest.spyOn(XHttp, 'postJson').mockRejectedValue(failure);
    await openPasswordDialog();
    type('abc123', 'abc123');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    expect(ToastUtils.lastToast()).toMatchObject({ message: '服务暂不可用', style: 'error' });
    expect(screen.queryByText(PASSWORD_DIALOG_TITLE)).toBeNull();

    // The page kept the new password; cancelling drops it.
    fireEvent.press(screen.getByRole('button', { name: '密码修改' }));
    expect(screen.getByLabelText('请输入新密码...').props.value).toBe('abc123');
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    fireEvent.press(screen.getByRole('button', { name: '密码修改' }));
    expect(screen.getByLabelText('请输入新密码...').props.value).toBe('');
  });
});

describe('registration QR code', () => {
  const session: CookieRecord = { name: 'sid', value: 'SECRET-SESSION', httpOnly: true };
  const referral: CookieRecord = { name: 'ref', value: 'r3f+T0ken', httpOnly: false };

  test('the link carries the readable referral token once and ends with the product id', () => {
    const link = registrationLink('https://h5.example/', [session, referral]);
    expect(link).toBe('https://h5.example/h5/html/index.html?auth=r3f%2BT0ken&productId=27');
    expect(link!.match(/auth=/g)).toHaveLength(1);
    expect(link).not.toContain('SECRET-SESSION');
    expect(registrationLink('https://h5.example', [session])).toBeNull();
    expect(registrationLink('https://h5.example', [])).toBeNull();
  });

  test.each<[string, CookieRecord[], boolean]>([
    ['with a referral token', [session, referral], true],
    ['without one', [session], false],
  ])('the dialog %s', async (_case, cookies, shown) => {
    jest.spyOn(XHttp, 'getCookies').mockResolvedValue(cookies);
    fakeGetUser(envelope(200, null, MEMBER));
    await renderCentre();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '9.9 注册二维码' })));
    await flush();
    expect(screen.queryByTestId('registration-qr') !== null).toBe(shown);
    if (shown) expect(screen.getAllByText(REGISTRATION_QR_TITLE)).toHaveLength(2);
  });
});

describe('logout', () => {
  async function confirmLogout() {
    fakeGetUser(envelope(200, null, MEMBER));
    await renderCentre();
    fireEvent.press(screen.getByRole('button', { name: '退出' }));
    expect(screen.getByText(LOGOUT_TITLE)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    await flush();
  }

  test('first tab next time, no stored user, cookies gone, then the login screen, in that order', async () => {
    await SPUtils.saveUserInfo('李调理,13912345678,');
    Store.value(AppStatus).tabIndex = 4;
    const steps: string[] = [];
    Store.value(AppStatus).addListener(() => steps.push(`tab ${Store.value(AppStatus).tabIndex}`));
    Store.value(UserProfile).addListener(() => steps.push(`user "${Store.value(UserProfile).userInfo}"`));
    jest.spyOn(XHttp, 'deleteCookies').mockImplementation(async () => void steps.push('cookies deleted'));
    jest.spyOn(Navigator, 'clearAll').mockImplementation((name) => void steps.push(`clear all → ${name}`));
    await confirmLogout();
    expect(XHttp.get).toHaveBeenCalledWith('user/logout');
    expect(steps).toEqual(['tab 0', 'user ""', 'cookies deleted', 'clear all → /login']);
    expect(screen.queryByText(LOGOUT_TITLE)).toBeNull();
  });

  test('a failed request leaves the member signed in with the dialog up', async () => {
    await SPUtils.saveUserInfo('李调理,13912345678,');
    const clearAll = jest.spyOn(Navigator, 'clearAll').mockImplementation(() => undefined);
    jest.spyOn(XHttp, 'get').mockImplementation(async (path) => {
      if (path === 'user/logout') throw new Error('Network Error');
      return envelope(200, null, MEMBER);
    });
    await renderCentre();
    fireEvent.press(screen.getByRole('button', { name: '退出' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    await flush();
    expect(clearAll).not.toHaveBeenCalled();
    expect(SPUtils.getUserInfo()).toBe('李调理,13912345678,');
    expect(screen.getByText(LOGOUT_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText(LOGOUT_TITLE)).toBeNull();
  });
});
