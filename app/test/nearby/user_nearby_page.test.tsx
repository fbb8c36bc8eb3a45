import '../support/library_mocks';
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setLogSink } from '../../src/core/utils/logger';
import { closeAllDialogs } from '../../src/core/widget/dialog_host';
import { resetPlatformOverrides } from '../../src/platform/registry';
import { argumentsFor, ARGUMENTS_PARAM } from '../../src/router/route_arguments';
import { Navigator, navigationRef, type RouteParams } from '../../src/core/utils/navigation';
import { XRouter, type RouteRequest } from '../../src/router/x_router';
import { swipedTab, UserNearbyPage } from '../../src/page/user/user_nearby_page';
import { UserSmallDto } from '../../src/model/user/user_nearby_member';
import { memberJson, storeJson } from './nearby_fakes';
import { flush, renderWithDialogs } from '../support/screens';
import { fakeClient, type Answer, type Call } from '../support/fake_client';
import { onePage } from '../support/envelopes';
import { fakePermissions, BEIJING, fakeLocations } from '../support/fake_location';

const HOME = '/home';
const NEARBY = '/user-nearby';
const STORE_INFO = '/user-nearby-store-info';

const Home = () => <Text>主页</Text>;
const StoreInfo = () => <Text>门店详情页</Text>;

const LISTS: Record<number, unknown[]> = {
  1: [memberJson(11, '会员甲')],
  2: [memberJson(21, '专员甲'), memberJson(22, '专员乙')],
  3: [storeJson(31, '东城店'), storeJson(32, '西城店')],
};

const defaultAnswer = (call: Call): Answer => {
  if (call.path === 'list/nearby') return onePage(LISTS[(call.body as { type: number }).type]);
  if (call.path.startsWith('/getProtectionNumber/')) return { status: 400, success: false, msg: '拒绝', data: null };
  return { status: 200, success: true, msg: '操作完成', data: null };
};

const opened: RouteRequest[] = [];

async function openNearby(answer: (call: Call) => Answer = defaultAnswer) {
  const calls = fakeClient(answer);
  const clients = fakeLocations();
  await renderWithDialogs(
    [
      { name: HOME, component: Home },
      { name: NEARBY, component: UserNearbyPage },
      { name: STORE_INFO, component: StoreInfo },
    ],
    HOME,
  );
  await act(async () => Navigator.push(NEARBY));
  await flush();
  return { calls, clients };
}

const press = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
  await flush();
};
const showTab = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: label })));
  await flush();
};
const nearbyCalls = (calls: Call[]) => calls.filter((c) => c.path !== '/getProtectionNumber/');
const summary = (calls: Call[]) => calls.map((c) => `${c.path} ${JSON.stringify(c.body)}`);

beforeEach(() => {
  // Animations and the pull waits run on the fake clock; the answers arrive in microtasks.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  setLogSink(() => undefined);
  fakePermissions('granted');
  opened.length = 0;
  XRouter.setOpenerForTest((request) => opened.push(request));
});
afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
  resetPlatformOverrides();
  XRouter.setOpenerForTest(null);
  setLogSink(null);
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the tabs', () => {
  test('opening saves the position with its address once, then lists the promoters with their distances', async () => {
    const { calls } = await openNearby();
    expect(summary(calls)).toEqual([
      `saveUserOrStoreLocation ${JSON.stringify({ longitude: BEIJING.longitude, latitude: BEIJING.latitude, address: '北京市/东城区/东长安街' })}`,
      `list/nearby ${JSON.stringify({ latitude: BEIJING.latitude, longitude: BEIJING.longitude, type: 2, page: 1 })}`,
    ]);
    expect(screen.getByText('专员甲')).toBeTruthy();
    expect(screen.getByText('2100m')).toBeTruthy();
    expect(screen.getAllByText('推广专员')).toHaveLength(2);
    // The call handle is never on screen.
    expect(screen.queryByText(/handle-/)).toBeNull();
  });

  test('each tab positions and loads once with its kind code; coming back asks nothing', async () => {
    const { calls, clients } = await openNearby();
    await showTab('门店');
    expect(screen.getByText('东城店')).toBeTruthy();
    expect(screen.getByText('西城店')).toBeTruthy();
    await showTab('会员');
    expect(screen.getByText('会员甲')).toBeTruthy();
    await showTab('专员');
    await showTab('门店');
    const types = nearbyCalls(calls)
      .filter((c) => c.path === 'list/nearby')
      .map((c) => (c.body as { type: number }).type);
    expect(types).toEqual([2, 3, 1]);
    expect(calls.filter((c) => c.path === 'saveUserOrStoreLocation')).toHaveLength(1);
    // One positioning per tab; the screen's own wrapper never positions.
    expect(clients.map((c) => c.starts)).toEqual([1, 1, 1]);
  });

  test.each<[string, string]>([
    ['专员', '附近没有推广专员'],
    ['门店', '附近没有门店'],
    ['会员', '定位没有打开,无法获取附近的信息'],
  ])('%s with an empty answer shows "%s"', async (tab, text) => {
    await openNearby((call) => (call.path === 'list/nearby' ? onePage([]) : defaultAnswer(call)));
    if (tab !== '专员') await showTab(tab);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a failed positioning shows the empty text at once and asks the service nothing', async () => {
    const calls = fakeClient(defaultAnswer);
    fakeLocations(() => ({ errorCode: 12, errorInfo: '缺少定位权限' }));
    await renderWithDialogs([{ name: NEARBY, component: UserNearbyPage }], NEARBY);
    expect(screen.getByText('附近没有推广专员')).toBeTruthy();
    await showTab('会员');
    expect(screen.getByText('定位没有打开,无法获取附近的信息')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  test('a refused first list keeps the loading indicator', async () => {
    await openNearby((call) => (call.path === 'list/nearby' ? { status: 500, success: false, msg: '服务繁忙' } : defaultAnswer(call)));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });
});

describe('leaving the screen', () => {
  test('the back action withdraws the own position with kind 0', async () => {
    const { calls, clients } = await openNearby();
    await press('返回');
    expect(calls.at(-1)).toEqual({ method: 'post', path: 'delMemberLocation', body: { type: 0 } });
    expect(clients.every((c) => c.destroyed)).toBe(true);
  });

  test.each<[string, number]>([
    ['清除会员位置信息并退', 1],
    ['清除专员位置信息并退', 2],
  ])('"%s" sends kind %d and, on its answer, lands on a new main frame', async (label, type) => {
    const { calls } = await openNearby();
    await press('更多');
    await press(label);
    expect(calls.filter((c) => c.path === 'delMemberLocation').map((c) => c.body)).toEqual([{ type }, { type: 0 }]);
    expect(navigationRef.getCurrentRoute()?.name).toBe(HOME);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([HOME, HOME]);
    expect(screen.queryByText(label)).toBeNull();
  });

  test('a clearing request without an answer leaves the sheet open on the screen', async () => {
    await openNearby((call) => (call.path === 'delMemberLocation' ? new Error('Network Error') : defaultAnswer(call)));
    await press('更多');
    await press('清除会员位置信息并退');
    expect(screen.getByText('清除会员位置信息并退')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe(NEARBY);
  });
});

describe('out of the lists', () => {
  test('a promoter row opens the practitioner detail with its record', async () => {
    await openNearby();
    await press('推广专员 专员乙');
    expect(opened).toHaveLength(1);
    expect(opened[0]!.text).toBe('/user-detail-info?id=22&address=北京市/东城区/街道22');
    const user = opened[0]!.arguments?.userSmall as UserSmallDto;
    expect(user).toBeInstanceOf(UserSmallDto);
    expect(user).toMatchObject({ id: 22, address: '北京市/东城区/街道22', phone: 'handle-22' });
  });

  test("a member's phone button asks for a virtual number with the member's handle", async () => {
    const { calls } = await openNearby();
    await showTab('会员');
    await press('拨打 会员甲');
    expect(calls.at(-1)?.path).toBe('/getProtectionNumber/handle-11');
  });

  test('a store tile opens the store detail with its id', async () => {
    await openNearby();
    await showTab('门店');
    await press('门店 西城店');
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe(STORE_INFO);
    expect(argumentsFor((route?.params as RouteParams)[ARGUMENTS_PARAM])).toEqual({ storeId: 32 });
    // Also in the address, which a reload opens again.
    expect((route?.params as RouteParams).storeId).toBe('32');
  });
});

describe('swiping between the tabs', () => {
  test.each<[string, number, number, number, number | null]>([
    ['left from promoters to stores', 0, -120, 10, 1],
    ['right from stores to promoters', 1, 120, 0, 0],
    ['left from members, the last tab', 2, -120, 0, null],
    ['right from promoters, the first tab', 0, 120, 0, null],
    ['too short', 0, -40, 0, null],
    ['more down than sideways', 0, -100, 80, null],
  ])('%s', (_what, from, dx, dy, to) => {
    expect(swipedTab(from, dx, dy)).toBe(to);
  });
});
