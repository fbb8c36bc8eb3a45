import '../support/library_mocks';
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TransportError, XHttp } from '../../src/core/http/x_http';
import { setLogSink } from '../../src/core/utils/logger';
import { ToastUtils } from '../../src/core/utils/toast_utils';
import { XEvent, XEventNames } from '../../src/core/utils/x_event';
import { closeAllDialogs } from '../../src/core/widget/dialog_host';
import { DeliverInfoPage } from '../../src/page/product/deliver_info_page';
import { ProductOrderRecordPage } from '../../src/page/product/product_order_record_page';
import { navigationRef, Navigator } from '../../src/core/utils/navigation';
import { RoutePaths } from '../../src/router/route_paths';
import { ScreenNames } from '../../src/router/screen_names';
import { Screenutil } from '../../src/utils/screenutil';
import { back, flush, noMoreText, scrollToEnd, wait, renderWithDialogs } from '../support/screens';
import { fakeGets, type Sent } from '../support/fake_client';
import { page } from '../support/envelopes';
import { envelope } from '../support/envelopes';

const order = (n: number, type = '1', overrides: Record<string, unknown> = {}) => ({
  orderId: `P${n}`,
  productName: `商品${n}`,
  userPhone: '13800138000',
  totalNum: 2,
  totalPrice: 196.0,
  deliverySn: 'SF',
  deliveryId: `W${n}`,
  sliderImageArr: [`https://img/${n}a.png`, `https://img/${n}b.png`, `https://img/${n}c.png`],
  _status: { _class: null, _msg: null, _payType: null, _title: `状态${type}`, _type: type },
  ...overrides,
});

const tracking = (steps: { context: string; time: string }[], status = 3) =>
  envelope(200, 'ok', JSON.stringify({ showapi_res_code: 0, showapi_res_body: { logo: 'https://img/sf.png', status, data: steps } }));

const STEPS = [
  { context: '【顺丰】派送中，快递员正在为您派件', time: '2026-12-20 10:00:00' },
  { context: '到达北京转运中心', time: '2026-12-19 20:00:00' },
  { context: '【顺丰】已揽收', time: '2026-12-19 09:00:00' },
];

const Home = () => <View />;
const screens = [
  { name: RoutePaths.home, component: Home },
  { name: ScreenNames.ProductOrderRecordPage, component: ProductOrderRecordPage },
  { name: RoutePaths.deliverInfo, component: DeliverInfoPage },
];

/** Opens the main frame with the records on top, as the home tile does. */
async function openRecords() {
  await renderWithDialogs(screens, RoutePaths.home);
  await act(async () => Navigator.push(ScreenNames.ProductOrderRecordPage));
  await flush();
}

const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
const listPages = (sent: Sent[]) => sent.filter((s) => s.path === '/order/list').map((s) => s.params);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  setLogSink(() => undefined);
});
afterEach(() => {
  closeAllDialogs();
  jest.clearAllTimers();
  jest.restoreAllMocks();
  jest.useRealTimers();
  setLogSink(null);
});

describe('the product order records', () => {
  test('cards show the state in its colour, the first two pictures and the amount', async () => {
    fakeGets(() => ({ ...page(1, 1, () => null, 0), data: [order(1, '2'), order(2, '-2', { sliderImageArr: ['https://img/only.png'], totalPrice: 98.5, totalNum: 1 })] }));
    await openRecords();

    const states = screen.getAllByTestId('order-state');
    // The state's colour (#2196F3, #F44336), darkened until the small text reads on the white card.
    expect(states.map((s) => [s.props.children, s.props.style.color])).toEqual([
      ['状态2', '#0B79D0'],
      ['状态-2', '#E91C0D'],
    ]);
    expect(screen.getByText('196.0 (共2件)')).toBeTruthy();
    expect(screen.getByText('98.5 (共1件)')).toBeTruthy();
    const cards = screen.getAllByTestId('product-order');
    const pictures = (card: (typeof cards)[number]) => card.findAll((node) => typeof node.props.source?.uri === 'string' && node.props.source.uri.startsWith('https://img/')).map((n) => n.props.source.uri as string);
    expect(new Set(pictures(cards[0]!))).toEqual(new Set(['https://img/1a.png', 'https://img/1b.png']));
    expect(new Set(pictures(cards[1]!))).toEqual(new Set(['https://img/only.png']));
  });

  test('a shipped order opens tracking; another state does nothing on a tap', async () => {
    const sent = fakeGets((path) => (path === '/order/list' ? { ...page(1, 1, () => null, 0), data: [order(1, '-2'), order(2, '2')] } : tracking(STEPS)));
    await openRecords();

    await act(async () => fireEvent.press(screen.getByLabelText('商品1 状态-2 P1')));
    await flush();
    expect(routeNames().at(-1)).toBe(ScreenNames.ProductOrderRecordPage);

    await act(async () => fireEvent.press(screen.getByLabelText('商品2 状态2 P2')));
    await flush();
    expect(routeNames().at(-1)).toBe(RoutePaths.deliverInfo);
    expect(sent.at(-1)).toEqual({ path: '/getDeliverInfo', params: { expressSn: 'SF', expressNo: 'W2', receiverPhone: '13800138000' } });
  });

  test('the counter follows the pages asked: 1/3, 2/3, 3/3, then the end', async () => {
    const sent = fakeGets((_path, params) => page(Number(params?.page), 3, (n) => order(n)));
    await openRecords();
    expect(listPages(sent)).toEqual([{ type: 0, page: 1 }]);
    expect(screen.getByText('1/3')).toBeTruthy();

    for (const expected of [2, 3]) {
      scrollToEnd('product-order-list');
      await wait(1000);
      expect(screen.getByText(`${expected}/3`)).toBeTruthy();
    }
    expect(listPages(sent).map((p) => p?.page)).toEqual([1, 2, 3]);
    expect(screen.getAllByTestId('product-order')).toHaveLength(9);

    scrollToEnd('product-order-list');
    await wait(1000);
    expect(screen.getByText(noMoreText)).toBeTruthy();
    expect(listPages(sent)).toHaveLength(3);
  });

  test('an empty list says so, and the counter shows the page count the service sent', async () => {
    fakeGets(() => ({ ...page(1, 0, () => null, 0), data: [] }));
    await openRecords();
    expect(screen.getByText('没有订单记录')).toBeTruthy();
    expect(screen.getByText('1/0')).toBeTruthy();
  });

  test('closing the records posts "updateWallet" once', async () => {
    fakeGets(() => page(1, 1, (n) => order(n)));
    const heard = jest.fn();
    const subscription = XEvent.on(XEventNames.updateWallet, heard);
    try {
      await openRecords();
      expect(heard).not.toHaveBeenCalled();
      await back();
      expect(heard).toHaveBeenCalledTimes(1);
    } finally {
      subscription.cancel();
    }
  });
});

describe('delivery tracking', () => {
  /** Records with one shipped order, then its tracking page; confirmation answers with `confirmAnswer`. */
  async function openTracking(steps = STEPS, confirmAnswer: () => unknown = () => envelope(200, 'ok')) {
    let shipped = true;
    const sent = fakeGets((path) =>
      path === '/order/list' ? { ...page(1, 1, () => null, 0), data: [shipped ? order(7, '2') : order(7, '3', { _status: { _title: '已完成', _type: '3' } })] } : tracking(steps),
    );
    const post = jest.spyOn(XHttp, 'post').mockImplementation(async (path) => {
      const json = confirmAnswer();
      if (json instanceof Error) throw json;
      if ((json as { status: number }).status === 200 && path === '/confirm/order/P7') shipped = false;
      return json;
    });
    await openRecords();
    await act(async () => fireEvent.press(screen.getByLabelText('商品7 状态2 P7')));
    await flush();
    return { sent, post };
  }

  test('shows the state, the waybill and the steps, the newest marked and coloured', async () => {
    await openTracking();
    expect(screen.getByTestId('delivery-state').props.children).toBe('派送中');
    expect(screen.getByText('运单编号：W7')).toBeTruthy();
    const rows = screen.getAllByTestId('deliver-step');
    expect(rows).toHaveLength(3);
    expect(screen.getAllByTestId('current-marker')).toHaveLength(1);
    expect(screen.getAllByTestId('line-above')).toHaveLength(2);
    const texts = screen.getAllByTestId('deliver-step-text');
    expect(texts[0]!.props.children).toBe(`${STEPS[0]!.context}\n${STEPS[0]!.time}`);
    const weight = (i: number) => [texts[i]!.props.style].flat(3).reduce((w: unknown, s: { fontWeight?: string } | null) => s?.fontWeight ?? w, undefined);
    expect([weight(0), weight(1), weight(2)]).toEqual(['600', undefined, undefined]);
    // 17 characters and 8: short rows.
    const height = (i: number) => [rows[i]!.props.style].flat().find((s: { height?: number }) => s?.height !== undefined)?.height;
    expect([height(0), height(1)]).toEqual([Screenutil.height(70), Screenutil.height(70)]);
  });

  test('an unusable answer keeps the loading placeholder and no header', async () => {
    fakeGets((path) => (path === '/order/list' ? { ...page(1, 1, () => null, 0), data: [order(7, '2')] } : envelope(200, 'ok', 'not json')));
    await openRecords();
    await act(async () => fireEvent.press(screen.getByLabelText('商品7 状态2 P7')));
    await flush();
    expect(screen.queryByLabelText('确认收货')).toBeNull();
  });

  test('confirming receipt shows "已确认收货" on fresh records that take the place of the stale ones; back leads to where they were opened from', async () => {
    const success = jest.spyOn(ToastUtils, 'success');
    const { post } = await openTracking();
    await act(async () => fireEvent.press(screen.getByLabelText('确认收货')));
    await flush();
    expect(screen.getByText('确定已经收到商品？')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('确定')));
    await flush();
    expect(post).toHaveBeenCalledWith('/confirm/order/P7');
    expect(success).toHaveBeenCalledWith('已确认收货');
    expect(screen.queryByText('确定已经收到商品？')).toBeNull();
    expect(routeNames()).toEqual([RoutePaths.home, ScreenNames.ProductOrderRecordPage]);
    expect(screen.getByText('已完成')).toBeTruthy();
    expect(screen.queryByText('待收货')).toBeNull();

    await back();
    expect(routeNames()).toEqual([RoutePaths.home]);
  });

  test.each([
    ['a refusal', () => ({ status: 400, success: false, msg: '订单已确认收货', data: null, time: 't' }), '订单已确认收货'],
    [
      'a transport error with the service answer',
      () => new TransportError('bad', 'ERR_BAD_STATUS', { status: 500, body: { status: 500, msg: '服务繁忙' }, setCookies: [] }),
      '服务繁忙',
    ],
  ])('%s keeps the dialog and the page, with the message', async (_case, answer, message) => {
    const error = jest.spyOn(ToastUtils, 'error');
    await openTracking(STEPS, answer);
    await act(async () => fireEvent.press(screen.getByLabelText('确认收货')));
    await act(async () => fireEvent.press(screen.getByLabelText('确定')));
    await flush();
    expect(error).toHaveBeenCalledWith(message);
    expect(screen.getByText('确定已经收到商品？')).toBeTruthy();
    expect(routeNames().at(-1)).toBe(RoutePaths.deliverInfo);

    await act(async () => fireEvent.press(screen.getByLabelText('取消')));
    await flush();
    expect(screen.queryByText('确定已经收到商品？')).toBeNull();
  });

  test('a second tap while the receipt is on its way sends nothing more', async () => {
    let release: (json: unknown) => void = () => undefined;
    const { post } = await openTracking();
    post.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    await act(async () => fireEvent.press(screen.getByLabelText('确认收货')));
    await act(async () => fireEvent.press(screen.getByLabelText('确定')));
    await act(async () => fireEvent.press(screen.getByLabelText('确定')));
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => release({ status: 200, msg: 'ok' }));
    await flush();
    expect(routeNames().at(-1)).toBe(ScreenNames.ProductOrderRecordPage);
  });
});
