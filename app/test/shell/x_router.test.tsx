import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { navigationRef, Navigator, notifyNavigationChanged } from '../../src/core/utils/navigation';
import { ARGUMENTS_PARAM, argumentsFor, keepArguments } from '../../src/router/route_arguments';
import { useRouteArguments } from '../../src/router/use_route_arguments';
import { XRouter, type RouteRequest } from '../../src/router/x_router';
import { parseRouteText } from '../../src/router/route_text';
import { RouteMap } from '../../src/router/route_map';
import { RoutePaths } from '../../src/router/route_paths';
import { ScreenNames } from '../../src/router/screen_names';
import { setLogSink } from '../../src/core/utils/logger';

const opened: RouteRequest[] = [];
beforeEach(() => {
  opened.length = 0;
  XRouter.setOpenerForTest((request) => opened.push(request));
});
afterAll(() => XRouter.setOpenerForTest(null));

const notice = { id: 7 };
const tablePaths = RouteMap.routes.map((route) => route.path);
const items = ['a.png', 'b.png'];

test.each<[string, () => void, RouteRequest]>([
  ['goWeb', () => XRouter.goWeb('https://h.cn/p?a=1&b=2', '标题 & 说明'), { text: '/web?url=https%3A%2F%2Fh.cn%2Fp%3Fa%3D1%26b%3D2&title=%E6%A0%87%E9%A2%98%20%26%20%E8%AF%B4%E6%98%8E' }],
  ['goSearchPage', () => XRouter.goSearchPage(), { text: '/search' }],
  ['goProductDetailPage', () => XRouter.goProductDetailPage(12), { text: '/product-detail?productId=12' }],
  ['goUserWalletRecordPage', () => XRouter.goUserWalletRecordPage('income'), { text: '/user-wallet-record?origin=income' }],
  ['goChewieVideoPage', () => XRouter.goChewieVideoPage('教学', 'http://v.cn/a.mp4'), { text: '/chewie-video-player?title=教学&videoUrl=http://v.cn/a.mp4' }],
  ['goSingletonImagePage', () => XRouter.goSingletonImagePage('http://i.cn/a.png'), { text: '/sinleton-image?url=http://i.cn/a.png' }],
  [
    'goDiseaseCreateOrder',
    () => XRouter.goDiseaseCreateOrder(3, '失眠', '99.0', '北京市/朝阳区/望京街道', '110105'),
    { text: '/disease-create-order?diseaseId=3&diseaseName=失眠&price=99.0&areaName=北京市/朝阳区/望京街道&areaCode=110105' },
  ],
  ['goDiseaseBuyPage', () => XRouter.goDiseaseBuyPage(items), { text: '/disease-buy', arguments: { diseaseList: items } }],
  ['goDeliverInfoPage', () => XRouter.goDeliverInfoPage(notice), { text: '/deliver-info', arguments: { productOrder: notice } }],
  ['goSystemNoticeInfoPage', () => XRouter.goSystemNoticeInfoPage(notice), { text: '/system-notice?id=7', arguments: { systemNotice: notice } }],
  ['goUserDetailInfoPage', () => XRouter.goUserDetailInfoPage(notice), { text: '/user-detail-info?id=7', arguments: { userSmall: notice } }],
  ['goSearchDiseaseListPage', () => XRouter.goSearchDiseaseListPage(notice), { text: '/disease-search', arguments: { diseaseCorrespond: notice } }],
  ['goProductCreateOrderPage', () => XRouter.goProductCreateOrderPage(notice), { text: '/product-create-order', arguments: { productInfo: notice } }],
  ['goPhotoPreviewPage', () => XRouter.goPhotoPreviewPage(items, 1), { text: '/photo-preview', arguments: { galleryItems: items, imageIndex: 1 } }],
])('%s builds its route, one of the table', (_name, go, expected) => {
  go();
  expect(opened).toEqual([expected]);
  expect(tablePaths).toContain(parseRouteText(expected.text).name);
});

describe('values that would break the query are encoded, and parsing gives them back whole', () => {
  test.each<[string, () => void, string, Record<string, string>]>([
    [
      'a video address with "&" and "?", a title with "#"',
      () => XRouter.goChewieVideoPage('第1课 #重点', 'http://v.cn/play?id=3&fmt=mp4'),
      '/chewie-video-player?title=第1课 %23重点&videoUrl=http://v.cn/play%3Fid%3D3%26fmt%3Dmp4',
      { title: '第1课 #重点', videoUrl: 'http://v.cn/play?id=3&fmt=mp4' },
    ],
    [
      'a picture address with "=", "+" and "%"',
      () => XRouter.goSingletonImagePage('http://i.cn/a+b.png?sig=x%2Fy=='),
      '/sinleton-image?url=http://i.cn/a%2Bb.png%3Fsig%3Dx%252Fy%3D%3D',
      { url: 'http://i.cn/a+b.png?sig=x%2Fy==' },
    ],
    [
      'a symptom name with "&" among plain values',
      () => XRouter.goDiseaseCreateOrder(3, '失眠&多梦', '99.0', '北京市/朝阳区/望京街道', '110105'),
      '/disease-create-order?diseaseId=3&diseaseName=失眠%26多梦&price=99.0&areaName=北京市/朝阳区/望京街道&areaCode=110105',
      { diseaseId: '3', diseaseName: '失眠&多梦', price: '99.0', areaName: '北京市/朝阳区/望京街道', areaCode: '110105' },
    ],
    [
      'an origin with "?"',
      () => XRouter.goUserWalletRecordPage('income?all'),
      '/user-wallet-record?origin=income%3Fall',
      { origin: 'income?all' },
    ],
    [
      'goWeb, whose values go in whole as components',
      () => XRouter.goWeb('https://h.cn/#/p?a=1', '说明 & 帮助'),
      '/web?url=https%3A%2F%2Fh.cn%2F%23%2Fp%3Fa%3D1&title=%E8%AF%B4%E6%98%8E%20%26%20%E5%B8%AE%E5%8A%A9',
      { url: 'https://h.cn/#/p?a=1', title: '说明 & 帮助' },
    ],
  ])('%s', (_case, go, text, params) => {
    go();
    expect(opened).toEqual([{ text }]);
    expect(parseRouteText(text).params).toEqual(params);
  });
});

describe('the route table', () => {
  test('has its 19 named routes in order, "/" first, then the screens opened directly, each with its screen', () => {
    const screenOf = (screen: { displayName?: string }) => /^Guarded\((.+)\)$/.exec(screen.displayName ?? '')?.[1];
    expect(RouteMap.routes.map((route) => [route.path, screenOf(route.screen)])).toEqual([
      ['/', 'SplashPage'],
      ['/login', 'LoginRegisterPage'],
      ['/home', 'MainHomePage'],
      ['/web', 'WebViewPage'],
      ['/menu/about-page', 'AboutPage'],
      ['/disease-create-order', 'DiseaseCreateOrderPage'],
      ['/photo-preview', 'PhotoPreview'],
      ['/chewie-video-player', 'ChewieVideoPlayer'],
      ['/sinleton-image', 'SingletonImagePage'],
      ['/wait-redirect', 'WaitRedirectPage'],
      ['/product-detail', 'ProductDetailPage'],
      ['/user-wallet-record', 'UserWalletRecordPage'],
      ['/user-detail-info', 'UserDetailInfoPage'],
      ['/product-create-order', 'ProductCreateOrderPage'],
      ['/search', 'SearchPage'],
      ['/disease-search', 'SearchDiseaseListPage'],
      ['/system-notice', 'SystemNoticeInfoPage'],
      ['/deliver-info', 'DeliverInfoPage'],
      ['/disease-buy', 'DiseaseBuyPage'],
      ['/system-notice-list', 'SystemNoticePage'],
      ['/system-study-video', 'SystemStudyVideoPage'],
      ['/menu/settings', 'SettingsPage'],
      ['/menu/theme-color', 'ThemeColorPage'],
      ['/disease-order-list', 'DiseaseOrderListPage'],
      ['/product-order-record', 'ProductOrderRecordPage'],
      ['/region-picker', 'RegionPickerPage'],
      ['/user-nearby', 'UserNearbyPage'],
      ['/user-nearby-store-info', 'UserNearbyStoreInfoPage'],
      ['/user-agent', 'UserAgentPage'],
      ['/invitation-code', 'InvitationCodePage'],
      ['/user-extract-record', 'UserExtractRecordPage'],
    ]);
  });

  test('gives every screen its address: the route path without its leading "/"', () => {
    const linking = RouteMap.linkingScreens();
    expect(Object.keys(linking)).toEqual(tablePaths);
    expect(linking['/']).toBe('');
    expect(linking['/menu/about-page']).toBe('menu/about-page');
    expect(linking['/user-extract-record']).toBe('user-extract-record');
  });
});

describe('screens opened directly, by route name, in the three ways of changing screen', () => {
  const Stack = createNativeStackNavigator();
  const Blank = () => null;
  const history = () =>
    (navigationRef.getRootState()?.routes ?? []).map((route) => {
      const { [ARGUMENTS_PARAM]: key, ...query } = (route.params ?? {}) as Record<string, string>;
      return { name: route.name, ...(key === undefined ? {} : { args: argumentsFor(key) }), ...(Object.keys(query).length > 0 ? { query } : {}) };
    });

  /** The real table's routes, each a blank screen; by default the member is on the search screen over the main frame. */
  async function openTable(routes: { name: string }[] = [{ name: '/home' }, { name: '/search' }], names: readonly string[] = tablePaths) {
    render(
      <NavigationContainer ref={navigationRef} initialState={{ index: routes.length - 1, routes }} onReady={notifyNavigationChanged} onStateChange={notifyNavigationChanged}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {names.map((name) => (
            <Stack.Screen key={name} name={name} component={Blank} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => undefined);
  }

  const under = [{ name: '/home' }, { name: '/search' }];
  test.each<[string, () => void, ReturnType<typeof history>]>([
    ['push, with no arguments', () => XRouter.push(ScreenNames.UserExtractRecordPage), [...under, { name: '/user-extract-record' }]],
    ['push, its arguments in memory', () => XRouter.push(ScreenNames.InvitationCodePage, { userId: 7 }), [...under, { name: '/invitation-code', args: { userId: 7 } }]],
    ['replace', () => XRouter.replace(ScreenNames.ProductOrderRecordPage), [{ name: '/home' }, { name: '/product-order-record' }]],
    ['clear all', () => XRouter.clearAll(ScreenNames.LoginRegisterPage), [{ name: '/login' }]],
    ['the countdown after a payment, in place of the paying screen', () => XRouter.replaceWithWaitRedirect(1), [{ name: '/home' }, { name: '/wait-redirect', query: { type: '1' } }]],
    ['pop', () => XRouter.pop(), [{ name: '/home' }]],
    ['close, with a screen under it', () => XRouter.closeScreen(), [{ name: '/home' }]],
  ])('%s', async (_name, go, expected) => {
    await openTable();
    act(go);
    expect(history()).toEqual(expected);
  });

  test('every screen opened directly is one of the table', () => {
    expect(tablePaths).toEqual(expect.arrayContaining(Object.values(ScreenNames)));
  });

  test('a screen with nothing under it (opened from its address) closes into the main frame', async () => {
    await openTable([{ name: '/user-wallet-record' }]);
    act(() => XRouter.closeScreen());
    expect(history()).toEqual([{ name: '/home' }]);
  });

  test('replacing a route by its key leaves the screens above it', async () => {
    await openTable([{ name: '/home' }, { name: '/wait-redirect' }, { name: '/search' }]);
    const waitKey = navigationRef.getRootState()?.routes[1]?.key ?? '';
    act(() => XRouter.replaceRoute(waitKey, RoutePaths.home));
    expect(history()).toEqual([{ name: '/home' }, { name: '/home' }, { name: '/search' }]);
  });

  test('a screen the navigator lacks is left closed, with a log line', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      await openTable(undefined, ['/home', '/search']);
      act(() => XRouter.push(ScreenNames.UserAgentPage));
      expect(history()).toEqual(under);
      expect(lines.some((line) => line.includes('/user-agent'))).toBe(true);
    } finally {
      setLogSink(null);
    }
  });
});

describe('parsing a route text', () => {
  test.each([
    ['/search', { name: '/search', params: {} }],
    ['/product-detail?productId=12', { name: '/product-detail', params: { productId: '12' } }],
    // goWeb encodes, so a URL holding "&" and "?" comes back whole.
    ['/web?url=https%3A%2F%2Fh.cn%2Fp%3Fa%3D1%26b%3D2&title=T', { name: '/web', params: { url: 'https://h.cn/p?a=1&b=2', title: 'T' } }],
    ['/disease-create-order?diseaseName=失眠&price=99.0', { name: '/disease-create-order', params: { diseaseName: '失眠', price: '99.0' } }],
    // A text written by hand: a lone "%" stays, a key without "=" is empty, a fragment is not part of the query.
    ['/x?bad=100%&flag#top', { name: '/x', params: { bad: '100%', flag: '' } }],
  ])('%s', (text, expected) => {
    expect(parseRouteText(text)).toEqual(expected);
  });
});

describe('a screen whose argument map is gone', () => {
  const Stack = createNativeStackNavigator();
  const MainFrame = () => <Text>main frame</Text>;
  const NoticeDetail = () => {
    const args = useRouteArguments<{ systemNotice?: { title: string } }>();
    return <Text>{args?.systemNotice?.title ?? 'blank'}</Text>;
  };
  const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

  async function open(initialState: InitialState) {
    render(
      <NavigationContainer ref={navigationRef} initialState={initialState} onReady={notifyNavigationChanged} onStateChange={notifyNavigationChanged}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/home" component={MainFrame} />
          <Stack.Screen name="/system-notice" component={NoticeDetail} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => undefined);
  }

  test('is replaced by the main frame even as the first screen of a fresh page, before the navigator is ready', async () => {
    await open({ routes: [{ name: '/system-notice', params: { [ARGUMENTS_PARAM]: 'a-gone' } }] });
    expect(routeNames()).toEqual(['/home']);
    expect(screen.getByText('main frame')).toBeTruthy();
  });

  test('only its own route is replaced; a screen with its arguments stays', async () => {
    const key = keepArguments({ systemNotice: { title: '停诊通知' } });
    await open({
      index: 2,
      routes: [
        { name: '/home' },
        { name: '/system-notice', params: { [ARGUMENTS_PARAM]: key } },
        { name: '/system-notice', params: { [ARGUMENTS_PARAM]: 'a-gone' } },
      ],
    });
    expect(routeNames()).toEqual(['/home', '/system-notice', '/home']);
    act(() => Navigator.pop());
    expect(screen.getByText('停诊通知')).toBeTruthy();
  });
});
