import '../support/library_mocks';
import React from 'react';
import { View } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setLogSink } from '../../src/core/utils/logger';
import { XEvent, XEventNames, resetXEventForTest } from '../../src/core/utils/x_event';
import { currentRouteName } from '../../src/core/utils/navigation';
import { RoutePaths } from '../../src/router/route_paths';
import { ScreenNames } from '../../src/router/screen_names';
import { SPUtils, resetSPUtilsForTest } from '../../src/utils/sp_utils';
import { SystemNoticeInfoPage } from '../../src/page/system/system_notice_info_page';
import { SystemNoticePage, type NoticeKind } from '../../src/page/system/system_notice_page';
import { XRouter } from '../../src/router/x_router';
import { back, exact, flush, noMoreText, renderScreens, scrollToEnd, wait } from '../support/screens';
import { fakeGets, type Sent } from '../support/fake_client';
import { page } from '../support/envelopes';

const notice = (id: number) => ({
  id,
  title: `通知${id}`,
  image: `http://s/n${id}.png`,
  content: `<p>第${id}条正文</p>`,
  status: '1',
  createTime: `2024-05-0${(id % 9) + 1} 10:00:00`,
});

const Home = () => <View />;

async function openList(kind: NoticeKind, answer: (pageNo: number) => unknown) {
  const sent = fakeGets((_path, params) => answer(Number(params?.page)));
  await renderScreens(
    [
      { name: ScreenNames.MainHomePage, component: Home },
      { name: ScreenNames.SystemNoticePage, component: SystemNoticePage },
      { name: RoutePaths.systemNotice, component: SystemNoticeInfoPage },
    ],
    ScreenNames.MainHomePage,
  );
  await act(async () => XRouter.push(ScreenNames.SystemNoticePage, { type: kind }));
  await flush();
  return sent;
}

const askedPages = (sent: Sent[]) => sent.map((s) => s.params?.page);
const dots = () => screen.queryAllByTestId('unread-dot').length;

beforeEach(async () => {
  // The event bus delivers in a microtask, which must stay real.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  setLogSink(() => undefined);
  resetSPUtilsForTest();
  resetXEventForTest();
  await AsyncStorage.clear();
  await SPUtils.init();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  setLogSink(null);
});

describe('the notices list', () => {
  test('first run: every title has a dot; opening one and coming back removes only its dot, once', async () => {
    const sent = await openList('notice', (n) => page(n, 1, notice));
    expect(sent[0]?.params).toEqual({ page: 1, type: 'notice' });
    expect(screen.getByText('通知')).toBeTruthy();
    expect(dots()).toBe(3);

    await act(async () => fireEvent.press(screen.getByLabelText('通知2')));
    await flush();
    expect(currentRouteName()).toBe(RoutePaths.systemNotice);
    expect(screen.getAllByText('通知2').length).toBeGreaterThan(0);
    expect(screen.getByText('第2条正文')).toBeTruthy();
    expect(SPUtils.getReadNoticeIds()).toEqual(['2']);

    await back();
    expect(dots()).toBe(2);
    await act(async () => fireEvent.press(screen.getByLabelText('通知2')));
    await back();
    await act(async () => fireEvent.press(screen.getByLabelText('通知3')));
    await back();
    expect(SPUtils.getReadNoticeIds()).toEqual(['2', '3']);
    expect(JSON.parse((await AsyncStorage.getItem('key_read_notice_ids')) ?? 'null')).toEqual(['2', '3']);
    expect(dots()).toBe(1);
  });

  test('ids read earlier carry no dot; closing the list tells the main frame to recount', async () => {
    await SPUtils.saveReadNoticeIds(['1']);
    const heard = jest.fn();
    XEvent.on(XEventNames.reloadReadNoticeIds, heard);
    await openList('notice', (n) => page(n, 1, notice));
    expect(dots()).toBe(2);
    await back();
    expect(currentRouteName()).toBe(ScreenNames.MainHomePage);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('banners: titled 轮播图, thumbnails, no dots, and opening one leaves the read list alone', async () => {
    const sent = await openList('swipe', (n) => page(n, 1, notice));
    expect(sent[0]?.params).toEqual({ page: 1, type: 'swipe' });
    expect(screen.getByText('轮播图')).toBeTruthy();
    expect(dots()).toBe(0);
    expect(screen.UNSAFE_root.findAll((node) => node.props.source?.[0]?.uri === 'http://s/n1.png').length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getByLabelText('通知1')));
    await back();
    expect(SPUtils.getReadNoticeIds()).toBeUndefined();
  });

  test('totalPage 1: a pull up shows the bottom line and asks nothing', async () => {
    const sent = await openList('notice', (n) => page(n, 1, notice));
    scrollToEnd('notice-list');
    await wait(1000);
    expect(askedPages(sent)).toEqual([1]);
    expect(screen.getByText(noMoreText, exact)).toBeTruthy();
  });

  test('totalPage 3: pull up asks page 2, then 3, then shows the bottom line', async () => {
    const sent = await openList('notice', (n) => page(n, 3, notice));
    for (let i = 0; i < 3; i += 1) {
      scrollToEnd('notice-list');
      await wait(1000);
    }
    expect(askedPages(sent)).toEqual([1, 2, 3]);
    expect(screen.getByText('通知9')).toBeTruthy();
    expect(screen.getByText(noMoreText, exact)).toBeTruthy();
  });

  test('an empty first page says so', async () => {
    await openList('notice', () => ({ ...page(1, 1, notice), data: [] }));
    expect(screen.getByText('没有相关的通知')).toBeTruthy();
  });

  test('a refused first page keeps the loading placeholder', async () => {
    await openList('notice', () => ({ status: 500, msg: null, data: [] }));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByText('没有相关的通知')).toBeNull();
  });

  test('a refused later page shows the failed footer and the next pull asks it again', async () => {
    let refuse = true;
    const sent = await openList('notice', (n) => (n === 2 && refuse ? { status: 500, msg: null } : page(n, 3, notice)));
    scrollToEnd('notice-list');
    await wait(1000);
    expect(screen.getByText('网络错误，请稍后重试')).toBeTruthy();
    expect(screen.queryByText('通知4')).toBeNull();
    refuse = false;
    for (let i = 0; i < 2; i += 1) {
      scrollToEnd('notice-list');
      await wait(1000);
    }
    expect(askedPages(sent)).toEqual([1, 2, 2, 3]);
    expect(screen.getByText('通知4')).toBeTruthy();
    expect(screen.getByText('通知9')).toBeTruthy();
  });
});

describe('opened from its address (a reload, a link), without the objects of the opening', () => {
  async function openAt(name: string, params: Record<string, string>, answer: (path: string) => unknown) {
    const sent = fakeGets((path) => answer(path));
    await renderScreens(
      [
        { name: ScreenNames.SystemNoticePage, component: SystemNoticePage },
        { name: RoutePaths.systemNotice, component: SystemNoticeInfoPage },
      ],
      name,
      params,
    );
    await flush();
    return sent;
  }

  test('the list shows the kind named there', async () => {
    const sent = await openAt(ScreenNames.SystemNoticePage, { type: 'swipe' }, () => page(1, 1, notice));
    expect(sent[0]?.params).toEqual({ page: 1, type: 'swipe' });
    expect(screen.getByText('轮播图')).toBeTruthy();
  });

  test.each<[string, unknown, string]>([
    ['a notice there', { status: 200, success: true, msg: null, data: notice(5), time: 't' }, '第5条正文'],
    ['a notice that is gone', { status: 404, success: false, msg: '该通知不存在或已删除', data: null, time: 't' }, '该通知不存在或已删除'],
  ])('the detail reads the notice by the id there: %s', async (_case, answer, shown) => {
    const sent = await openAt(RoutePaths.systemNotice, { id: '5' }, () => answer);
    expect(sent.map((s) => s.path)).toEqual(['getSwipeById/5']);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
