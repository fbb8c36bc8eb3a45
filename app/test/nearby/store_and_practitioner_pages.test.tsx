import '../support/library_mocks';
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setLogSink } from '../../src/core/utils/logger';
import { ToastUtils } from '../../src/core/utils/toast_utils';
import { closeAllDialogs } from '../../src/core/widget/dialog_host';
import { overridePlatform, resetPlatformOverrides } from '../../src/platform/registry';
import type { DevicePlatform } from '../../src/platform/device';
import type { UrlPlatform } from '../../src/platform/url';
import { ARGUMENTS_PARAM, keepArguments } from '../../src/router/route_arguments';
import { UserNearbyStoreInfoPage } from '../../src/page/user/user_nearby_store_info_page';
import { UserDetailInfoPage } from '../../src/page/user/user_detail_info_page';
import { storeColumns, tileShape } from '../../src/page/user/nearby/store_tiles';
import { UserSmallDto } from '../../src/model/user/user_nearby_member';
import { flush, renderWithDialogs } from '../support/screens';
import { fakeClient, type Answer, type Call } from '../support/fake_client';
import { envelope } from '../support/envelopes';

const STORE = {
  id: 31, name: '东城店', address: '北京市东城区', image: 'https://example.test/cover.png', latitude: '39.9', longitude: '116.4',
  dayTime: '9:00-21:00', userName: '王五', userPhone: 'handle-store-31',
  moreImgs: 'https://example.test/1.png;https://example.test/2.png;https://example.test/3.png', introInfo: '<p>店内环境安静</p>', type: '1',
  addressDetail: '东长安街1号',
};
const storeAnswer = (data: unknown): Answer => envelope(200, null, data);

const press = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
  await flush();
};

async function openStore(answer: (call: Call) => Answer) {
  const calls = fakeClient(answer);
  await renderWithDialogs([{ name: '/user-nearby-store-info', component: UserNearbyStoreInfoPage }], '/user-nearby-store-info', {
    [ARGUMENTS_PARAM]: keepArguments({ storeId: 31 }),
  });
  return calls;
}

async function openPractitioner(user: Record<string, unknown>, answer: (call: Call) => Answer) {
  const calls = fakeClient(answer);
  await renderWithDialogs([{ name: '/user-detail-info', component: UserDetailInfoPage }], '/user-detail-info', {
    [ARGUMENTS_PARAM]: keepArguments({ userSmall: UserSmallDto.fromJson(user) }),
  });
  return calls;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  setLogSink(() => undefined);
});
afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
  resetPlatformOverrides();
  setLogSink(null);
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the store detail', () => {
  test('asks for its store and shows name, hours, the joined address, three further pictures and the introduction', async () => {
    const calls = await openStore(() => storeAnswer(STORE));
    expect(calls.map((c) => c.path)).toEqual(['disease/getStoreInfo/31']);
    expect(screen.getByText('东城店')).toBeTruthy();
    expect(screen.getByText('营业时间：9:00-21:00')).toBeTruthy();
    expect(screen.getByText('地址：北京市东城区东长安街1号')).toBeTruthy();
    expect(screen.getAllByLabelText(/^门店图片 /)).toHaveLength(3);
    expect(screen.getByText('店内环境安静')).toBeTruthy();
    expect(screen.queryByText(/handle-store/)).toBeNull();
  });

  test('without further pictures or introduction it shows neither, and no "null"', async () => {
    await openStore(() => storeAnswer({ ...STORE, moreImgs: '', introInfo: null, addressDetail: null }));
    expect(screen.queryAllByLabelText(/^门店图片 /)).toHaveLength(0);
    expect(screen.queryByTestId('store-intro')).toBeNull();
    expect(screen.getByText('地址：北京市东城区')).toBeTruthy();
    expect(screen.queryByText(/null|undefined/)).toBeNull();
  });

  test.each<[string, Answer, string | null]>([
    ['an answer without data', storeAnswer(null), null],
    ['a refusal', { status: 404, success: false, msg: '门店不存在', data: null }, '门店不存在'],
    ['a refusal without a message', { status: 404, success: false, msg: null, data: null }, '内容不存在或已删除'],
    ['an unreadable answer', storeAnswer({ ...STORE, latitude: 39.9 }), null],
    ['no answer', new Error('Network Error'), null],
  ])('%s: the reason in place of the store, or the loading indicator when there is none', async (_what, answer, reason) => {
    await openStore(() => answer);
    expect(screen.queryByRole('alert')?.props.children ?? null).toBe(reason);
    expect(screen.queryByLabelText('加载中') !== null).toBe(reason === null);
  });

  test("the phone button asks for a virtual number with the store's handle", async () => {
    const calls = await openStore((call) => (call.path.startsWith('disease/') ? storeAnswer(STORE) : { status: 400, success: false, msg: '拒绝' }));
    await press('拨打门店电话');
    expect(calls.at(-1)?.path).toBe('/getProtectionNumber/handle-store-31');
  });

  test('on Android the map sheet offers the three map apps and stays open after a missing one warns', async () => {
    overridePlatform<Partial<DevicePlatform>>('device', { os: 'android' } as Partial<DevicePlatform>);
    const asked: string[] = [];
    overridePlatform<UrlPlatform>('url', {
      canOpen: async (url) => {
        asked.push(url);
        return false;
      },
      open: async () => undefined,
    });
    const warn = jest.spyOn(ToastUtils, 'waring');
    await openStore(() => storeAnswer(STORE));
    await press('导航');
    for (const label of ['百度地图', '腾讯地图', '高德地图']) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '苹果地图' })).toBeNull();
    await press('百度地图');
    expect(asked).toEqual(['baidumap://map/direction?destination=39.9,116.4&coord_type=bd09ll&mode=driving']);
    expect(warn).toHaveBeenCalledWith('未检测到百度地图~');
    expect(screen.getByRole('button', { name: '高德地图' })).toBeTruthy();
  });
});

describe('the staggered store tiles', () => {
  test.each<[number, string[][]]>([
    [1, [['a'], []]],
    [2, [['a'], ['b']]],
    [5, [['a', 'c', 'e'], ['b', 'd']]],
  ])('%d stores fall into the columns in turn', (count, columns) => {
    expect(storeColumns(['a', 'b', 'c', 'd', 'e'].slice(0, count))).toEqual(columns);
  });

  test('the first tile is the short one, so the two columns are offset', () => {
    expect(tileShape(0).height).toBe(1.25);
    expect([1, 2, 3].map((index) => tileShape(index).height)).toEqual([1.5, 1.5, 1.5]);
  });
});

describe('the practitioner detail', () => {
  const listed = { id: 21, name: '专员甲', phone: 'handle-21', address: '北京市/东城区/东长安街' };
  const record = (extra: Record<string, unknown> = {}) =>
    envelope(200, null, { id: 21, name: '赵医师', avatar: 'https://example.test/a.png', phone: 'handle-detail-21', address: '别处', cerInfo: '<p>高级调理师证书</p>', ...extra });

  test('shows the record with the address from the list and its certificates, and calls through the record handle', async () => {
    const calls = await openPractitioner(listed, (call) => (call.path.startsWith('getUserById') ? record() : { status: 400, success: false, msg: '拒绝' }));
    expect(calls[0]!.path).toBe('getUserById/user/21');
    expect(screen.getByText('赵医师')).toBeTruthy();
    expect(screen.getByText('北京市/东城区/东长安街')).toBeTruthy();
    expect(screen.queryByText('别处')).toBeNull();
    expect(screen.getByText('高级调理师证书')).toBeTruthy();
    await press('拨打调理师电话');
    expect(calls.at(-1)?.path).toBe('/getProtectionNumber/handle-detail-21');
  });

  test('a record without certificates shows the header only', async () => {
    await openPractitioner(listed, () => record({ cerInfo: null }));
    expect(screen.getByText('赵医师')).toBeTruthy();
    expect(screen.queryByTestId('practitioner-certificates')).toBeNull();
  });

  test.each<[string, Answer, string | null]>([
    ['a refusal without data', { status: 404, success: false, msg: '该调理师已不在附近', data: null }, '该调理师已不在附近'],
    ['no answer', new Error('Network Error'), null],
  ])('%s: the reason in place of the record, or the loading indicator when there is none', async (_what, answer, reason) => {
    await openPractitioner(listed, () => answer);
    expect(screen.queryByRole('alert')?.props.children ?? null).toBe(reason);
    expect(screen.queryByLabelText('加载中') !== null).toBe(reason === null);
  });
});

describe('opened from its address (a reload, a link), without the objects the list handed over', () => {
  const practitioner = { id: 22, name: '钱医师', avatar: 'https://example.test/a.png', phone: 'handle-22', address: '别处', cerInfo: null };

  test('the store detail reads the store named there', async () => {
    const calls = fakeClient(() => storeAnswer(STORE));
    await renderWithDialogs([{ name: '/user-nearby-store-info', component: UserNearbyStoreInfoPage }], '/user-nearby-store-info', { storeId: '31' });
    expect(calls.map((c) => c.path)).toEqual(['disease/getStoreInfo/31']);
    expect(screen.getByText('东城店')).toBeTruthy();
  });

  test('the practitioner detail reads the record by the id there and shows the place from there', async () => {
    const calls = fakeClient(() => envelope(200, null, practitioner));
    await renderWithDialogs([{ name: '/user-detail-info', component: UserDetailInfoPage }], '/user-detail-info', { id: '22', address: '北京市/东城区/街道22' });
    expect(calls.map((c) => c.path)).toEqual(['getUserById/user/22']);
    expect(screen.getByText('钱医师')).toBeTruthy();
    expect(screen.getByText('北京市/东城区/街道22')).toBeTruthy();
  });

  test('an id that names nobody shows the reason the service gives', async () => {
    fakeClient(() => ({ status: 400, success: false, msg: '编号格式不正确', data: null }));
    await renderWithDialogs([{ name: '/user-detail-info', component: UserDetailInfoPage }], '/user-detail-info', { id: 'abc' });
    expect(screen.getByRole('alert').props.children).toBe('编号格式不正确');
  });
});
