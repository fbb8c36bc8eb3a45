/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the bridge afresh on its own platform */
import type { PushPlatform } from '../../src/platform/push/types';

// The native bridge itself, not the web half that the other tests get for "platform/push".
const BRIDGE = '../../src/platform/push/index.native';

const SETUP = { appKey: '0123456789abcdef01234567', channel: 'theChannel', production: true, debug: false };

interface Loaded {
  push: PushPlatform;
  jpush: { init: jest.Mock; setChannel: jest.Mock };
  request: jest.Mock;
}

/**
 * Loads the bridge afresh as it starts on `os` at API level (or iOS version) `version`, with
 * `answer` as the permission request. React Native loads its modules lazily, so the fresh
 * registry stays in place for the whole case rather than only while loading.
 */
function load(os: 'android' | 'ios', version: number | string, answer: () => Promise<string>): Loaded {
  jest.resetModules();
  const jpush = {
    init: jest.fn(),
    setLoggerEnable: jest.fn(),
    setChannel: jest.fn(),
    getRegistrationID: jest.fn((callback: (result: { registerID: string }) => void) => callback({ registerID: 'registration-1' })),
    isNotificationEnabled: jest.fn((callback: (enabled: boolean) => void) => callback(true)),
  };
  jest.doMock('jpush-react-native', () => ({ __esModule: true, default: jpush }));
  const { Platform, PermissionsAndroid } = require('react-native');
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
  const request = jest.spyOn(PermissionsAndroid, 'request').mockImplementation(answer) as unknown as jest.Mock;
  const { push } = require(BRIDGE) as { push: PushPlatform };
  return { push, jpush, request };
}

describe('registering for push on the phone', () => {
  test.each([
    { case: 'Android 13, allowed', os: 'android', version: 33, answer: 'granted', asked: true, registered: true },
    { case: 'Android 14, refused', os: 'android', version: 34, answer: 'denied', asked: true, registered: false },
    { case: 'Android 13, refused for good', os: 'android', version: 33, answer: 'never_ask_again', asked: true, registered: false },
    { case: 'Android 12, nothing to ask', os: 'android', version: 32, answer: 'denied', asked: false, registered: true },
    { case: 'iOS, asked by the SDK itself', os: 'ios', version: '17.0', answer: 'denied', asked: false, registered: true },
  ] as const)('$case', async ({ os, version, answer, asked, registered }) => {
    const { push, jpush, request } = load(os, version, () => Promise.resolve(answer));
    push.setup(SETUP);
    const registrationId = await push.getRegistrationID();
    expect(request.mock.calls).toEqual(asked ? [['android.permission.POST_NOTIFICATIONS']] : []);
    expect(jpush.init).toHaveBeenCalledTimes(registered ? 1 : 0);
    // No registration id means no push; the app carries on without one.
    expect(registrationId).toBe(registered ? 'registration-1' : '');
  });

  test('starts the push service only once the member has allowed notifications', async () => {
    let allow: (answer: string) => void = () => undefined;
    const { push, jpush } = load('android', 33, () => new Promise<string>((resolve) => (allow = resolve)));
    push.setup(SETUP);
    const registrationId = push.getRegistrationID();
    await Promise.resolve();
    expect(jpush.init).not.toHaveBeenCalled();
    allow('granted');
    await expect(registrationId).resolves.toBe('registration-1');
    expect(jpush.init).toHaveBeenCalledWith({ appKey: SETUP.appKey, channel: SETUP.channel, production: true });
    expect(jpush.setChannel).toHaveBeenCalledWith({ channel: SETUP.channel });
  });

  test('asks once a run, and a request that fails leaves the app without push', async () => {
    const { push, jpush, request } = load('android', 33, () => Promise.reject(new Error('no activity')));
    push.setup(SETUP);
    push.setup(SETUP);
    await expect(push.getRegistrationID()).resolves.toBe('');
    expect(request).toHaveBeenCalledTimes(1);
    expect(jpush.init).not.toHaveBeenCalled();
  });
});
