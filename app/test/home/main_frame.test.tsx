import '../support/library_mocks';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { BackHandler, StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ClickUtils } from '../../src/core/utils/click_utils';
import { setLogSink } from '../../src/core/utils/logger';
import { XUpdate } from '../../src/core/utils/x_update';
import { resetXEventForTest } from '../../src/core/utils/x_event';
import { AppStatus, Store, resetStoreForTest } from '../../src/init/store';
import { MainHomePage } from '../../src/page/main_home_page';
import { SystemNoticeInfoPage } from '../../src/page/system/system_notice_info_page';
import { SystemNoticePage } from '../../src/page/system/system_notice_page';
import { overridePlatform } from '../../src/platform/registry';
import { currentRouteName, navigationRef } from '../../src/core/utils/navigation';
import { argumentsFor } from '../../src/router/route_arguments';
import { RoutePaths } from '../../src/router/route_paths';
import { ScreenNames } from '../../src/router/screen_names';
import { XRouter, type RouteRequest } from '../../src/router/x_router';
import { SPUtils, resetSPUtilsForTest } from '../../src/utils/sp_utils';
import { Screenutil } from '../../src/utils/screenutil';
import { back, flush, renderScreens } from '../support/screens';
import { fakeGets, type Sent } from '../support/fake_client';
import { page } from '../support/envelopes';

const notice = (id: number) => ({ id, title: `通知${id}`, content: '<p>正文</p>', createTime: '2024-05-01' });

let noticeAnswer: () => unknown = () => page(1, 1, notice);
let sent: Sent[] = [];
const permissionAsks: string[] = [];

async function openFrame() {
  sent = fakeGets((path, params) => {
    if (path === 'getSwipeByPage') return params?.page === undefined ? noticeAnswer() : page(1, 1, notice);
    if (path === 'getSwipe') return { status: 200, data: [] };
    return page(1, 1, (id) => ({ id, storeName: `商品${id}`, price: '1.00' }));
  });
  await renderScreens(
    [
      { name: ScreenNames.MainHomePage, component: MainHomePage },
      { name: ScreenNames.SystemNoticePage, component: SystemNoticePage },
      { name: RoutePaths.systemNotice, component: SystemNoticeInfoPage },
    ],
    ScreenNames.MainHomePage,
  );
}

const badge = () => screen.queryByTestId('notice-badge');
const badgeText = () => {
  const shown = badge();
  return shown ? within(shown).getByText(/.+/).props.children : null;
};

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  setLogSink(() => undefined);
  resetStoreForTest();
  resetSPUtilsForTest();
  resetXEventForTest();
  await AsyncStorage.clear();
  await SPUtils.init();
  noticeAnswer = () => page(1, 1, notice);
  permissionAsks.length = 0;
  overridePlatform('permissions', {
    request: async (kind: string) => {
      permissionAsks.push(kind);
      return 'granted';
    },
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  setLogSink(null);
});

describe('the main frame', () => {
  test('opening asks the permissions, checks for an update, then counts the unread notices', async () => {
    const update = jest.spyOn(XUpdate, 'initAndCheck').mockImplementation(() => undefined);
    await openFrame();
    expect(permissionAsks).toEqual(['storage', 'camera', 'location']);
    expect(update).toHaveBeenCalledTimes(1);
    expect(sent.find((s) => s.path === 'getSwipeByPage')?.params).toEqual({ type: 'notice' });
    expect(badgeText()).toBe('3');
  });

  test('reading a notice from the list and closing the list lowers the badge by one', async () => {
    await openFrame();
    await act(async () => fireEvent.press(screen.getByLabelText('通知')));
    expect(currentRouteName()).toBe(ScreenNames.SystemNoticePage);
    const params = navigationRef.getCurrentRoute()?.params as Record<string, string>;
    expect(argumentsFor(params.k)).toEqual({ type: 'notice' });

    await act(async () => fireEvent.press(screen.getByLabelText('通知2')));
    await back();
    await back();
    expect(badgeText()).toBe('2');
  });

  test.each<[string, () => unknown, string[] | undefined]>([
    ['a refused answer', () => ({ status: 500, msg: null }), undefined],
    ['an unreadable answer', () => ({ status: 200, total: '3' }), undefined],
    ['no answer at all', () => new Error('offline'), undefined],
    ['all notices read', () => page(1, 1, notice), ['1', '2', '3']],
  ])('the bell has no badge after %s', async (_name, answer, readIds) => {
    if (readIds) await SPUtils.saveReadNoticeIds(readIds);
    noticeAnswer = answer;
    await openFrame();
    expect(screen.getByLabelText('通知')).toBeTruthy();
    expect(badge()).toBeNull();
  });

  test('the badge keeps its start edge beside the bell for 1, 12 and 150 unread: longer counts grow away from it', async () => {
    const placements: { left: unknown; top: unknown; height: unknown }[] = [];
    for (const [total, text] of [[1, '1'], [12, '12'], [150, '99+']] as const) {
      noticeAnswer = () => ({ ...page(1, 1, notice), total });
      await openFrame();
      expect(badgeText()).toBe(text);
      const { left, right, top, height } = StyleSheet.flatten(badge()!.props.style);
      expect(right).toBeUndefined();
      placements.push({ left, top, height });
      screen.unmount();
    }
    expect(placements[1]).toEqual(placements[0]);
    expect(placements[2]).toEqual(placements[0]);
    // Its centre line stands on the bell's right edge, its top a quarter of its height above the bell.
    const { left, top, height } = placements[0] as { left: number; top: number; height: number };
    expect(left + height / 2).toBeCloseTo(Screenutil.radius(25));
    expect(top).toBeCloseTo(-height / 4);
  });

  test('tabs: titles and actions follow the tab, the index lives in AppStatus, the home tab stays loaded', async () => {
    const opened: RouteRequest[] = [];
    XRouter.setOpenerForTest((request) => opened.push(request));
    await openFrame();
    const productAsks = () => sent.filter((s) => s.path === 'products').length;
    expect(screen.getByText('首页')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['主页', '申要方案', '调理指导', '钱包', '我的']);

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '调理指导' })));
    expect(Store.value(AppStatus).tabIndex).toBe(2);
    expect(screen.getByText('单方图库')).toBeTruthy();
    expect(screen.getByLabelText('方案记录')).toBeTruthy();
    expect(screen.queryByLabelText('通知')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '申要方案' })));
    fireEvent.press(screen.getByLabelText('输入医院病名搜索调理症状 ...'));
    expect(opened.map((r) => r.text)).toEqual(['/search']);

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '我的' })));
    expect(screen.getByTestId('profile-strip')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '主页' })));
    expect(screen.getByText('商品1')).toBeTruthy();
    expect(productAsks()).toBe(1);
    XRouter.setOpenerForTest(null);
  });

  test('a frame built again opens on the tab chosen last', async () => {
    Store.value(AppStatus).tabIndex = 3;
    await openFrame();
    expect(screen.getByRole('tab', { name: '钱包', selected: true })).toBeTruthy();
    expect(screen.getByRole('header', { name: '钱包' })).toBeTruthy();
  });

  test('the back key: a first press stays, a second within a second leaves; a screen on top keeps the key', async () => {
    const listening = new Set<() => boolean | null | undefined>();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listening.add(handler);
      return { remove: () => listening.delete(handler) };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    let now = 50_000;
    ClickUtils.setClock(() => now);
    ClickUtils.resetForTest();
    try {
      await openFrame();
      // The navigator listens too (it answers false with nothing to go back to); the frame's guard takes the key.
      const frameGuard = [...listening].find((handler) => handler() === true);
      await flush();
      expect(frameGuard).toBeDefined();
      expect(exit).not.toHaveBeenCalled();
      const press = async () => {
        expect(frameGuard?.()).toBe(true);
        await flush();
      };
      now += 1500;
      await press();
      expect(exit).not.toHaveBeenCalled();
      now += 800;
      await press();
      expect(exit).toHaveBeenCalledTimes(1);

      await act(async () => fireEvent.press(screen.getByLabelText('通知')));
      expect(listening.has(frameGuard!)).toBe(false);
    } finally {
      ClickUtils.setClock(null);
      ClickUtils.resetForTest();
    }
  });
});
