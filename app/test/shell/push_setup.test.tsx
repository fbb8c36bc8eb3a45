import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setLogSink } from '../../src/core/utils/logger';
import { ToastUtils } from '../../src/core/utils/toast_utils';
import { resetXEventForTest, XEvent, XEventNames } from '../../src/core/utils/x_event';
import { closeAllDialogs } from '../../src/core/widget/dialog_host';
import { AppStatus, resetStoreForTest, Store } from '../../src/init/store';
import { PushPlatformError, type PushEventHandlers, type PushMessage, type PushPlatform } from '../../src/platform/push';
import { overridePlatform, resetPlatformOverrides } from '../../src/platform/registry';
import { currentRouteName, navigationRef, Navigator } from '../../src/core/utils/navigation';
import { ScreenNames } from '../../src/router/screen_names';
import {
  decideOpened,
  decideReceived,
  initPlatformState,
  PUSH_REGISTRATION_FAILED,
} from '../../src/utils/push_setup';
import { settings } from '../../src/settings';
import { resetSPUtilsForTest, SPUtils } from '../../src/utils/sp_utils';
import { renderWithDialogs } from '../support/screens';

function message(extra: string | undefined, alert = '您的账号已在其他设备登录'): PushMessage {
  const extras: Record<string, string> = { 'cn.jpush.android.ALERT': alert };
  if (extra !== undefined) extras['cn.jpush.android.EXTRA'] = extra;
  return { title: '青禾优养', alert, extras };
}

/** A push client that keeps what it was given, so a test can play the push service. */
function fakePush(registrationId = '1a0018970a1b2c3d4e5') {
  const calls = { handlers: [] as PushEventHandlers[], setups: [] as unknown[], rights: [] as unknown[] };
  const client: PushPlatform = {
    addEventHandler: (handlers) => void calls.handlers.push(handlers),
    setup: (options) => void calls.setups.push(options),
    applyPushAuthority: async (rights) => void calls.rights.push(rights),
    getRegistrationID: async () => registrationId,
  };
  overridePlatform<PushPlatform>('push', client);
  return calls;
}

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));

beforeEach(async () => {
  resetPlatformOverrides();
  resetSPUtilsForTest();
  resetStoreForTest();
  resetXEventForTest();
  await AsyncStorage.clear();
});

describe('handler decisions', () => {
  test.each<[string, string | undefined, ReturnType<typeof decideReceived>, ReturnType<typeof decideOpened>]>([
    ['forced sign-out', '{"type":"-1"}', { kind: 'signOut', alert: '您的账号已在其他设备登录' }, { kind: 'none' }],
    ['withdrawal processed', '{"type":"0"}', { kind: 'none' }, { kind: 'openExtractRecords' }],
    ['avatar reviewed', '{"type":"1","userId":7}', { kind: 'none' }, { kind: 'reloadAvatar' }],
    ['type as a number', '{"type":-1}', { kind: 'signOut', alert: '您的账号已在其他设备登录' }, { kind: 'none' }],
    ['unknown type', '{"type":"9"}', { kind: 'none' }, { kind: 'none' }],
    ['no type', '{}', { kind: 'none' }, { kind: 'none' }],
    ['not JSON', 'abc', { kind: 'none' }, { kind: 'none' }],
    ['a JSON list', '[{"type":"-1"}]', { kind: 'none' }, { kind: 'none' }],
    ['a JSON text', '"-1"', { kind: 'none' }, { kind: 'none' }],
    ['missing key', undefined, { kind: 'none' }, { kind: 'none' }],
  ])('%s', (_name, extra, received, opened) => {
    expect(decideReceived(message(extra))).toEqual(received);
    expect(decideOpened(message(extra))).toEqual(opened);
  });

  test('extras that are not a map at all stop the handler', () => {
    const odd = { title: 't', alert: 'a', extras: 'abc' } as unknown as PushMessage;
    expect(decideReceived(odd)).toEqual({ kind: 'none' });
    expect(decideOpened(odd)).toEqual({ kind: 'none' });
  });
});

describe('initPlatformState', () => {
  test('registers the handlers, starts the service with the set-up values and saves the id once the store is open', async () => {
    const calls = fakePush('rid-1');

    // Before the store is open nothing is saved, but the id is still the answer.
    expect(await initPlatformState()).toBe('rid-1');
    expect(await AsyncStorage.getItem('key_registration_id')).toBeNull();

    await SPUtils.init();
    expect(await initPlatformState()).toBe('rid-1');
    expect(SPUtils.getRegistrationID()).toBe('rid-1');
    expect(JSON.parse((await AsyncStorage.getItem('key_registration_id')) ?? 'null')).toBe('rid-1');

    expect(calls.setups[0]).toEqual({ appKey: settings.pushAppKey, channel: 'theChannel', production: true, debug: false });
    const rights = { sound: true, alert: true, badge: true };
    expect(calls.rights).toEqual([rights, rights]);
    expect(Object.keys(calls.handlers[0]).sort()).toEqual([
      'onOpenNotification',
      'onReceiveMessage',
      'onReceiveNotification',
      'onReceiveNotificationAuthorization',
    ]);
  });

  test('a push service that refuses the handlers leaves the set-up with the failure text', async () => {
    const setup = jest.fn();
    overridePlatform<PushPlatform>('push', {
      addEventHandler: () => {
        throw new PushPlatformError('not linked');
      },
      setup,
    });
    await SPUtils.init();
    expect(await initPlatformState()).toBe(PUSH_REGISTRATION_FAILED);
    expect(setup).not.toHaveBeenCalled();
    expect(SPUtils.getRegistrationID()).toBeUndefined();
  });

  test('an empty id (not registered yet) does not replace the stored one', async () => {
    await AsyncStorage.setItem('key_registration_id', JSON.stringify('kept-id'));
    await SPUtils.init();
    fakePush('');
    expect(await initPlatformState()).toBe('');
    expect(SPUtils.getRegistrationID()).toBe('kept-id');
  });

  test('the authorization handler prints its map with the prefix', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const calls = fakePush();
    await initPlatformState();
    calls.handlers[0].onReceiveNotificationAuthorization({ isEnabled: true });
    setLogSink(() => undefined);
    expect(lines).toContain('日志拦截: onReceiveNotificationAuthorization: {"isEnabled":true}');
  });
});

const Screen = ({ label }: { label: string }) => <Text>{label}</Text>;
const LoginScreen = () => <Screen label="login screen" />;
const HomeScreen = () => <Screen label="home screen" />;
const RecordsScreen = () => <Screen label="records screen" />;

const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

async function renderApp(initialRoute: string, { withRecords = true } = {}) {
  await renderWithDialogs(
    [
      { name: ScreenNames.LoginRegisterPage, component: LoginScreen },
      { name: ScreenNames.MainHomePage, component: HomeScreen },
      ...(withRecords ? [{ name: ScreenNames.UserExtractRecordPage, component: RecordsScreen }] : []),
    ],
    initialRoute,
  );
}

describe('handlers in the running app', () => {
  let handlers: PushEventHandlers;

  beforeEach(async () => {
    await AsyncStorage.setItem('key_userInfo', JSON.stringify('张三,13800138000,a.png'));
    await SPUtils.init();
    const calls = fakePush();
    await initPlatformState();
    handlers = calls.handlers[calls.handlers.length - 1];
  });

  afterEach(() => act(() => closeAllDialogs()));

  test('forced sign-out on the login screen: signed out, the alert as an error toast for 10 s, no dialog', async () => {
    await renderApp(ScreenNames.LoginRegisterPage);
    await act(() => handlers.onReceiveNotification(message('{"type":"-1"}', '账号已被禁用')));
    expect(SPUtils.getUserInfo()).toBe('');
    expect(ToastUtils.lastToast()).toMatchObject({ message: '账号已被禁用', style: 'error', durationMs: 10_000 });
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
  });

  test('forced sign-out elsewhere: a dialog that only its button closes, leading to the login screen alone', async () => {
    await renderApp(ScreenNames.MainHomePage);
    act(() => Navigator.push(ScreenNames.UserExtractRecordPage));
    const toastBefore = ToastUtils.lastToast();
    await act(() => handlers.onReceiveNotification(message('{"type":"-1"}', '账号已在其他设备登录')));

    expect(SPUtils.isLogined()).toBe(false);
    expect(ToastUtils.lastToast()).toBe(toastBefore);
    expect(screen.getByText('账号已在其他设备登录')).toBeTruthy();
    // A second message while the dialog is up does not stack another dialog.
    await act(() => handlers.onReceiveNotification(message('{"type":"-1"}', '账号已在其他设备登录')));
    expect(screen.getAllByText('账号已在其他设备登录')).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('对话框背景'));
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    expect(currentRouteName()).toBe(ScreenNames.LoginRegisterPage);
    expect(routeNames()).toEqual([ScreenNames.LoginRegisterPage]);
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
  });

  test('opened withdrawal notices push the records each time; an avatar review reloads and shows the main frame', async () => {
    await renderApp(ScreenNames.MainHomePage);
    const reloads = jest.fn();
    XEvent.on(XEventNames.fireReloadAvatarEvent, reloads);

    await act(() => handlers.onOpenNotification(message('{"type":"0"}')));
    await act(() => handlers.onOpenNotification(message('{"type":"0"}')));
    expect(routeNames()).toEqual([
      ScreenNames.MainHomePage,
      ScreenNames.UserExtractRecordPage,
      ScreenNames.UserExtractRecordPage,
    ]);

    await act(() => handlers.onOpenNotification(message('{"type":"1"}')));
    expect(routeNames()).toEqual([
      ScreenNames.MainHomePage,
      ScreenNames.UserExtractRecordPage,
      ScreenNames.MainHomePage,
    ]);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  test('an opened withdrawal notice, while the app has no withdrawal records, opens a new main frame on the wallet tab', async () => {
    await renderApp(ScreenNames.MainHomePage, { withRecords: false });
    const frameBefore = navigationRef.getRootState()?.routes[0]?.key;
    expect(Store.value(AppStatus).tabIndex).toBe(0);

    await act(() => handlers.onOpenNotification(message('{"type":"0"}')));

    expect(Store.value(AppStatus).tabIndex).toBe(3);
    const routes = navigationRef.getRootState()?.routes ?? [];
    expect(routes.map((route) => route.name)).toEqual([ScreenNames.MainHomePage]);
    expect(routes[0]?.key).not.toBe(frameBefore);
  });

  test('opening a sign-out notice or one with broken extras changes nothing', async () => {
    await renderApp(ScreenNames.MainHomePage);
    await act(() => handlers.onOpenNotification(message('{"type":"-1"}')));
    await act(() => handlers.onOpenNotification(message('abc')));
    await act(() => handlers.onReceiveNotification(message('[1]')));
    expect(routeNames()).toEqual([ScreenNames.MainHomePage]);
    expect(SPUtils.isLogined()).toBe(true);
  });
});
