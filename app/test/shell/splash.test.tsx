import React from 'react';
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setLogSink } from '../../src/core/utils/logger';
import { EntryAddress } from '../../src/init/entry_address';
import { entryRoutes, type ConsentAnswer } from '../../src/init/entry_rule';
import { SPLASH_WAIT_MS, SplashPage, splashRoutes, type SplashDeps } from '../../src/init/splash_page';
import { navigationRef, Navigator, type RouteSpec } from '../../src/core/utils/navigation';
import { RoutePaths } from '../../src/router/route_paths';
import { ScreenNames } from '../../src/router/screen_names';
import { settings } from '../../src/settings';
import { resetSPUtilsForTest, SPUtils } from '../../src/utils/sp_utils';
import { renderScreens } from '../support/screens';

const AGREEMENT = `${settings.webHost}/user_service.html`;
const PRIVACY = `${settings.webHost}/qingheyouyang.html`;
const agreementPage = `/web?url=${encodeURIComponent(AGREEMENT)}&title=${encodeURIComponent('《用户协议与隐私政策》')}`;

/** What the app has registered so far; the product detail comes with a later part of the app. */
const registered = (name: string) =>
  name !== RoutePaths.productDetail && ([...Object.values(RoutePaths), ...Object.values(ScreenNames)] as string[]).includes(name);

const LOGIN: RouteSpec[] = [{ name: '/login' }];
const HOME: RouteSpec[] = [{ name: '/home' }];
const onHome = (name: string, params: Record<string, string> = {}): RouteSpec[] => [{ name: '/home' }, { name, params }];

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));

describe('the entry rule', () => {
  const addresses = [
    '/',
    '/home',
    '/home/',
    '/login',
    '/menu/settings',
    '/menu/about-page',
    '/chewie-video-player?title=第1课&videoUrl=http://v.cn/a.mp4',
    '/system-notice?k=a3',
    '/photo-preview?k=a9',
    '/system-notice-list?k=a1',
    '/wait-redirect',
    '/product-detail?productId=3',
    '/no-such-screen',
    agreementPage,
    `/web?url=${encodeURIComponent(PRIVACY)}`,
    '/web?url=https%3A%2F%2Fother.example%2Fuser_service.html',
  ];

  // Without consent every address leads to the login screen, which asks the question.
  test.each(addresses.flatMap((address) => (['notAgreed', 'unknown'] as ConsentAnswer[]).flatMap((consent) => [true, false].map((signedIn) => [address, consent, signedIn] as const))))(
    '%s, consent %s, signed in %s → the login screen',
    (address, consent, signedIn) => {
      expect(entryRoutes(address, { consent, signedIn }, registered)).toEqual(LOGIN);
    },
  );

  test.each<[string, RouteSpec[], RouteSpec[]]>([
    // address, agreed without a stored user, agreed and signed in
    ['/', LOGIN, HOME],
    ['/home', LOGIN, HOME],
    ['/home/', LOGIN, HOME],
    ['/login', LOGIN, LOGIN],
    ['/menu/settings', LOGIN, onHome('/menu/settings')],
    ['/menu/about-page', LOGIN, onHome('/menu/about-page')],
    [
      '/chewie-video-player?title=第1课&videoUrl=http://v.cn/a.mp4',
      LOGIN,
      onHome('/chewie-video-player', { title: '第1课', videoUrl: 'http://v.cn/a.mp4' }),
    ],
    // Arguments that travelled in memory are gone: the main frame.
    ['/system-notice?k=a3', LOGIN, HOME],
    ['/photo-preview?k=a9', LOGIN, HOME],
    ['/system-notice-list?k=a1', LOGIN, HOME],
    ['/user-nearby-store-info?k=a2', LOGIN, HOME],
    ['/user-detail-info?k=a4&address=北京市', LOGIN, HOME],
    // ... unless the address names what the screen reads itself by.
    ['/system-notice?id=3&k=a3', LOGIN, onHome('/system-notice', { id: '3', k: 'a3' })],
    ['/system-notice-list?type=swipe&k=a1', LOGIN, onHome('/system-notice-list', { type: 'swipe', k: 'a1' })],
    ['/user-nearby-store-info?storeId=31', LOGIN, onHome('/user-nearby-store-info', { storeId: '31' })],
    ['/user-detail-info?id=22&address=北京市/东城区', LOGIN, onHome('/user-detail-info', { id: '22', address: '北京市/东城区' })],
    ['/system-notice?id=', LOGIN, HOME],
    // A step of the payment flow is not a place to start.
    ['/wait-redirect', LOGIN, HOME],
    // Not in the app yet.
    ['/product-detail?productId=3', LOGIN, HOME],
    ['/no-such-screen', LOGIN, HOME],
    [
      agreementPage,
      [{ name: '/login' }, { name: '/web', params: { url: AGREEMENT, title: '《用户协议与隐私政策》' } }],
      onHome('/web', { url: AGREEMENT, title: '《用户协议与隐私政策》' }),
    ],
    [`/web?url=${encodeURIComponent(PRIVACY)}`, [{ name: '/login' }, { name: '/web', params: { url: PRIVACY } }], onHome('/web', { url: PRIVACY })],
    // Other web pages only for members.
    [
      '/web?url=https%3A%2F%2Fother.example%2Fuser_service.html',
      LOGIN,
      onHome('/web', { url: 'https://other.example/user_service.html' }),
    ],
  ])('agreed: %s', (address, signedOut, signedIn) => {
    expect(entryRoutes(address, { consent: 'agreed', signedIn: false }, registered)).toEqual(signedOut);
    expect(entryRoutes(address, { consent: 'agreed', signedIn: true }, registered)).toEqual(signedIn);
  });
});

describe('the splash decision', () => {
  function deps(consent: () => Promise<boolean>, storedUser: boolean) {
    let open = false;
    const calls: string[] = [];
    const fake: SplashDeps = {
      isAgreePrivacy: consent,
      openLocalServices: async () => {
        calls.push('open');
        open = true;
      },
      // The stored user can only be read once the store is open.
      isLogined: () => open && storedUser,
      isRegistered: registered,
    };
    return { fake, calls };
  }

  test.each<[string, () => Promise<boolean>, boolean, RouteSpec[], string[]]>([
    ['agreed with a stored user', async () => true, true, onHome('/menu/settings'), ['open']],
    ['agreed without a user', async () => true, false, LOGIN, ['open']],
    ['never agreed', async () => false, true, LOGIN, []],
    ['consent query failed', () => Promise.reject(new Error('offline')), true, LOGIN, []],
  ])('%s', async (_case, consent, storedUser, routes, calls) => {
    const { fake, calls: made } = deps(consent, storedUser);
    await expect(splashRoutes('/menu/settings', fake)).resolves.toEqual(routes);
    expect(made).toEqual(calls);
  });
});

describe('the splash screen in the navigator', () => {
  const Named = (label: string) => () => <Text>{label}</Text>;
  const screens = [
    { name: RoutePaths.splash, component: SplashPage },
    { name: RoutePaths.login, component: Named('login screen') },
    { name: RoutePaths.home, component: Named('main frame') },
    { name: ScreenNames.SettingsPage, component: Named('settings screen') },
  ];
  const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

  async function start(address: string) {
    EntryAddress.setForTest(address);
    await renderScreens(screens, RoutePaths.splash);
    await passSplashWait();
  }

  async function passSplashWait() {
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_WAIT_MS);
    });
    await act(async () => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
  }

  beforeEach(async () => {
    jest.useFakeTimers();
    resetSPUtilsForTest();
    await AsyncStorage.clear();
  });

  afterEach(() => {
    EntryAddress.setForTest(null);
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test('a signed-in member entering at the settings gets them on top of the main frame, once', async () => {
    await AsyncStorage.setItem('key_userInfo', JSON.stringify('张三,13800138000,a.png'));
    jest.spyOn(SPUtils, 'isAgreePrivacy').mockResolvedValue(true);
    await start('/menu/settings');
    expect(routeNames()).toEqual(['/home', '/menu/settings']);
    expect(screen.getByText('settings screen')).toBeTruthy();

    // Back at the splash screen (the browser's back button) start-up does not open the address again.
    act(() => Navigator.enter([{ name: RoutePaths.splash }]));
    await passSplashWait();
    expect(routeNames()).toEqual(['/home']);
  });

  test('a device that never agreed entering at the main frame gets the login screen alone', async () => {
    await AsyncStorage.setItem('key_userInfo', JSON.stringify('张三,13800138000,a.png'));
    jest.spyOn(SPUtils, 'isAgreePrivacy').mockResolvedValue(false);
    await start('/home');
    expect(routeNames()).toEqual(['/login']);
    expect(screen.getByText('login screen')).toBeTruthy();
    expect(SPUtils.isOpen()).toBe(false);
  });
});
