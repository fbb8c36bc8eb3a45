import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { XHttp } from '../../src/core/http/x_http';
import { createAxiosTransport } from '../../src/core/http/axios_transport.native';
import { ToastUtils } from '../../src/core/utils/toast_utils';
import { closeAllDialogs, DialogHost, openDialogCount, type DialogHandle } from '../../src/core/widget/dialog_host';
import { resetStoreForTest, Store, UserProfile } from '../../src/init/store';
import { LoginTypes, NETWORK_ERROR, submitLogin, submitRegistration } from '../../src/page/user/login_actions';
import { showRegistrationSuccessDialog } from '../../src/page/user/registration_success_dialog';
import type { DevicePlatform } from '../../src/platform/device';
import type { PushPlatform } from '../../src/platform/push';
import { overridePlatform, resetPlatformOverrides } from '../../src/platform/registry';
import { Navigator } from '../../src/core/utils/navigation';
import { settings } from '../../src/settings';
import { resetSPUtilsForTest, SPUtils } from '../../src/utils/sp_utils';
import { envelope } from '../support/envelopes';
import { startFakeServiceForFile, withStatus } from '../support/fake_service';

const service = startFakeServiceForFile();
const PHONE = '13912345678';
const MEMBER = { id: 7, name: '李调理', phone: PHONE, avatar: 'https://img.example/a.png', brokerage: 12.5, refUserId: 3 };

let clearAll: jest.SpyInstance;

beforeEach(async () => {
  service.reset();
  XHttp.resetForTest(service.baseUrl, createAxiosTransport('http'));
  resetPlatformOverrides();
  resetSPUtilsForTest();
  resetStoreForTest();
  await AsyncStorage.clear();
  await SPUtils.init();
  clearAll = jest.spyOn(Navigator, 'clearAll').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

function fakeDialog(): DialogHandle & { close: jest.Mock } {
  return { close: jest.fn(), isOpen: true };
}

function fakePush(registrationId: string): { setups: number } {
  const seen = { setups: 0 };
  overridePlatform<PushPlatform>('push', {
    addEventHandler: () => undefined,
    setup: () => {
      seen.setups += 1;
    },
    applyPushAuthority: async () => undefined,
    getRegistrationID: async () => registrationId,
  });
  return seen;
}

describe('signing in', () => {
  test('a password login sends the stored registration id, stores the user and opens a fresh main frame', async () => {
    await SPUtils.saveRegistrationID('reg-stored');
    service.answer('/user/login', envelope(200, '登录成功', MEMBER));
    const dialog = fakeDialog();
    const told = jest.fn();
    Store.value(UserProfile).addListener(told);

    const ok = await submitLogin({ phone: PHONE, password: 'secret1', verifyCode: null, loginType: LoginTypes.password }, dialog);

    expect(ok).toBe(true);
    expect(service.requestsTo('/user/login')[0]?.body).toEqual({
      phone: PHONE,
      password: 'secret1',
      verifyCode: null,
      loginType: 1,
      deviceId: 'reg-stored',
      // The web and tests are not Android.
      clientType: 'ios',
    });
    expect(dialog.close).toHaveBeenCalledTimes(1);
    expect(SPUtils.getUserInfo()).toBe(`李调理,${PHONE},https://img.example/a.png`);
    expect(told).toHaveBeenCalled();
    expect(ToastUtils.lastToast()).toMatchObject({ message: '登录成功', style: 'success' });
    expect(clearAll).toHaveBeenCalledWith('/home');
  });

  test('a code login without a stored registration id sets up push first and sends its id; Android says so', async () => {
    const push = fakePush('reg-new');
    overridePlatform<DevicePlatform>('device', { os: 'android' });
    service.answer('/user/login', envelope(200, '登录成功', { ...MEMBER, avatar: '' }));

    await submitLogin({ phone: PHONE, password: null, verifyCode: '123456', loginType: LoginTypes.code }, fakeDialog());

    expect(push.setups).toBe(1);
    expect(service.requestsTo('/user/login')[0]?.body).toMatchObject({
      password: null,
      verifyCode: '123456',
      loginType: 2,
      deviceId: 'reg-new',
      clientType: 'android',
    });
    expect(SPUtils.getRegistrationID()).toBe('reg-new');
    expect(SPUtils.getUserInfo()).toBe(`李调理,${PHONE},`);
  });

  test.each<[string, () => void, string]>([
    ['a refusal shows the service message', () => service.answer('/user/login', envelope(400, '手机号或密码错误')), '手机号或密码错误'],
    [
      'a failed answer with a body shows its message',
      () => service.answer('/user/login', withStatus(502, { status: 502, msg: '网关超时' })),
      '网关超时',
    ],
    ['a failed answer without a message shows the network message', () => service.answer('/user/login', withStatus(500, {})), NETWORK_ERROR],
    [
      'an answer of the wrong shape is not taken as a sign-in',
      () => service.answer('/user/login', envelope(200, '登录成功', { ...MEMBER, brokerage: '12.5' })),
      NETWORK_ERROR,
    ],
  ])('%s; the dialog closes and nothing is stored', async (_case, arrange, message) => {
    await SPUtils.saveRegistrationID('reg-stored');
    arrange();
    const dialog = fakeDialog();

    const ok = await submitLogin({ phone: PHONE, password: 'secret1', verifyCode: null, loginType: LoginTypes.password }, dialog);

    expect(ok).toBe(false);
    expect(dialog.close).toHaveBeenCalledTimes(1);
    expect(ToastUtils.lastToast()).toMatchObject({ message, style: 'error', durationMs: 2000 });
    expect(SPUtils.getUserInfo()).toBeUndefined();
    expect(clearAll).not.toHaveBeenCalled();
  });

  test('no answer at all closes the dialog and says the network failed', async () => {
    await SPUtils.saveRegistrationID('reg-stored');
    XHttp.resetForTest('http://127.0.0.1:9/api/', createAxiosTransport('http'));
    const dialog = fakeDialog();
    await submitLogin({ phone: PHONE, password: 'secret1', verifyCode: null, loginType: LoginTypes.password }, dialog);
    expect(dialog.close).toHaveBeenCalledTimes(1);
    expect(ToastUtils.lastToast()).toMatchObject({ message: NETWORK_ERROR, style: 'error' });
  });
});

describe('registering', () => {
  const registration = { name: '李调理', phone: PHONE, verifyCode: '654321' };

  test('an opened account closes the loading dialog and reports success', async () => {
    service.answer('/user/register', envelope(200, '注册成功'));
    const loading = fakeDialog();
    expect(await submitRegistration(registration, loading)).toBe(true);
    expect(service.requestsTo('/user/register')[0]?.body).toEqual(registration);
    expect(loading.close).toHaveBeenCalledTimes(1);
  });

  test.each<[string, () => void, string]>([
    ['a refusal', () => service.answer('/user/register', envelope(400, '验证码错误或已失效')), '验证码错误或已失效'],
    ['no answer', () => XHttp.resetForTest('http://127.0.0.1:9/api/', createAxiosTransport('http')), NETWORK_ERROR],
  ])('%s shows its message for 10 seconds', async (_case, arrange, message) => {
    arrange();
    const loading = fakeDialog();
    expect(await submitRegistration(registration, loading)).toBe(false);
    expect(loading.close).toHaveBeenCalledTimes(1);
    expect(ToastUtils.lastToast()).toMatchObject({ message, style: 'error', durationMs: 10_000 });
  });

  test('"确定" on the success dialog signs in once with the initial password and the dialog goes with the answer', async () => {
    await SPUtils.saveRegistrationID('reg-stored');
    service.answer('/user/login', envelope(200, '登录成功', MEMBER));
    render(<DialogHost />);
    act(() => {
      showRegistrationSuccessDialog(PHONE);
    });
    expect(screen.getByText('注册成功,点击确定直接登录')).toBeTruthy();

    const posts = jest.spyOn(XHttp, 'postJson');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // The answer to the first press opens the main frame; a second request would have left by then.
    // A busy machine may take its time; the test's own time-out is the limit.
    await waitFor(() => expect(clearAll).toHaveBeenCalledWith('/home'), { timeout: 60_000 });

    expect(posts).toHaveBeenCalledTimes(1);
    expect(service.requestsTo('/user/login')).toHaveLength(1);
    expect(service.requestsTo('/user/login')[0]?.body).toMatchObject({ phone: PHONE, password: settings.initialPassword, verifyCode: null, loginType: 1 });
    expect(openDialogCount()).toBe(0);
  });
});
