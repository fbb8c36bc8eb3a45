import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { XHttp } from '../../src/core/http/x_http';
import type { Transport, TransportRequest, TransportResponse } from '../../src/core/http/transport';
import { setLogSink } from '../../src/core/utils/logger';
import { DialogHost, closeAllDialogs } from '../../src/core/widget/dialog_host';
import { alipay } from '../../src/platform/alipay';
import { wechat, type WeChatPayResponse } from '../../src/platform/wechat';
import { alipayPrepayId } from '../../src/platform/pay_sandbox/sandbox_pay';

const BASE = 'http://sandbox.test/api/';

interface Seen {
  method: string;
  path: string;
  body: unknown;
}

type Answer = { status: number; msg?: string; data?: unknown } | Promise<{ status: number; msg?: string; data?: unknown }>;

/** The service's payment sandbox as the app's client sees it: answers by method and path. */
function fakeSandbox(answers: Record<string, () => Answer>): Seen[] {
  const seen: Seen[] = [];
  const transport: Transport = {
    async send(request: TransportRequest): Promise<TransportResponse> {
      const path = request.url.slice(BASE.length);
      seen.push({ method: request.method, path, body: typeof request.body === 'string' ? JSON.parse(request.body) : undefined });
      const answer = answers[`${request.method} ${path}`];
      const body = answer ? await answer() : { status: 404, msg: '没有这笔待付款' };
      return { status: 200, data: { success: body.status === 200, time: 't', ...body }, setCookies: [] };
    },
  };
  XHttp.resetForTest(BASE, transport);
  return seen;
}

const prepay = (channel: 'weiXinPay' | 'aliPay', state = 'pending') => ({
  status: 200,
  data: { prepayId: 'pp1', channel, amount: 12.0, description: '申要方案：失眠', orderId: 'D20240501', state },
});

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const flush = () => act(async () => undefined);

async function payWithWeChat(): Promise<WeChatPayResponse[]> {
  const responses: WeChatPayResponse[] = [];
  unsubscribe.push(wechat.onPayResponse((response) => responses.push(response)));
  await act(() =>
    wechat.pay({ appId: 'wx1', partnerId: 'p', prepayId: 'pp1', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, sign: 's' }),
  );
  await flush();
  return responses;
}

let unsubscribe: Array<() => void> = [];
beforeEach(() => {
  setLogSink(() => undefined);
  render(<DialogHost />);
});
afterEach(() => {
  act(() => closeAllDialogs());
  unsubscribe.forEach((stop) => stop());
  unsubscribe = [];
  setLogSink(null);
});

describe('WeChat on the web', () => {
  test('counts as installed and registers', async () => {
    await expect(wechat.isInstalled()).resolves.toBe(true);
    await expect(wechat.register('wx1', 'https://example.invalid/')).resolves.toBeUndefined();
  });

  test('the sheet shows the channel and amount; "付款" confirms at the service, then the response has code 0', async () => {
    const seen = fakeSandbox({ 'GET sandbox/pay/prepay/pp1': () => prepay('weiXinPay'), 'POST sandbox/pay/confirm': () => ({ status: 200, data: { state: 'paid' } }) });
    const responses = await payWithWeChat();
    expect(screen.getByText('沙箱支付')).toBeTruthy();
    expect(screen.getByText('微信支付')).toBeTruthy();
    expect(screen.getByText('¥12.00')).toBeTruthy();
    expect(responses).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: '付款' }));
    await flush();
    expect(seen.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['GET', 'sandbox/pay/prepay/pp1', undefined],
      ['POST', 'sandbox/pay/confirm', { prepayId: 'pp1' }],
    ]);
    expect(responses).toEqual([{ errorCode: 0 }]);
    expect(screen.queryByText('沙箱支付')).toBeNull();
  });

  test('"取消付款" tells the service nothing, as a page of the provider left unpaid, and answers code -2', async () => {
    const seen = fakeSandbox({ 'GET sandbox/pay/prepay/pp1': () => prepay('weiXinPay') });
    const responses = await payWithWeChat();
    fireEvent.press(screen.getByRole('button', { name: '取消付款' }));
    await flush();
    expect(seen.map(({ method, path }) => `${method} ${path}`)).toEqual(['GET sandbox/pay/prepay/pp1']);
    expect(responses).toEqual([{ errorCode: -2 }]);
  });

  test('a tap outside counts as cancel, except while the confirmation runs', async () => {
    const confirmation = deferred<{ status: number; data: unknown }>();
    fakeSandbox({
      'GET sandbox/pay/prepay/pp1': () => prepay('weiXinPay'),
      'POST sandbox/pay/confirm': () => confirmation.promise,
    });
    const responses = await payWithWeChat();
    fireEvent.press(screen.getByRole('button', { name: '付款' }));
    await flush();
    fireEvent.press(screen.getByLabelText('对话框背景'));
    await flush();
    expect(screen.getByText('沙箱支付')).toBeTruthy();
    expect(responses).toEqual([]);

    await act(async () => confirmation.resolve({ status: 200, data: { state: 'paid' } }));
    await flush();
    expect(responses).toEqual([{ errorCode: 0 }]);

    // A second payment, closed by a tap outside before paying.
    const second = await payWithWeChat();
    fireEvent.press(screen.getByLabelText('对话框背景'));
    await flush();
    expect(second).toEqual([{ errorCode: -2 }]);
  });

  test('closed before the prepay was read, it answers code -2 and tells the service nothing', async () => {
    const lookup = deferred<ReturnType<typeof prepay>>();
    const seen = fakeSandbox({ 'GET sandbox/pay/prepay/pp1': () => lookup.promise });
    const responses = await payWithWeChat();
    fireEvent.press(screen.getByRole('button', { name: '取消付款' }));
    await flush();
    expect(responses).toEqual([{ errorCode: -2 }]);
    await act(async () => lookup.resolve(prepay('weiXinPay')));
    expect(seen.map(({ method, path }) => `${method} ${path}`)).toEqual(['GET sandbox/pay/prepay/pp1']);
  });

  test('a refused confirmation shows its message in the sheet; giving up then answers code -1', async () => {
    const seen = fakeSandbox({
      'GET sandbox/pay/prepay/pp1': () => prepay('weiXinPay'),
      'POST sandbox/pay/confirm': () => ({ status: 500, msg: '通知验签失败' }),
    });
    const responses = await payWithWeChat();
    fireEvent.press(screen.getByRole('button', { name: '付款' }));
    await flush();
    expect(screen.getByText('通知验签失败')).toBeTruthy();
    expect(screen.getByRole('button', { name: '付款' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '取消付款' }));
    await flush();
    expect(responses).toEqual([{ errorCode: -1 }]);
    // The failed confirmation was checked against the prepay before giving up.
    expect(seen.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'GET sandbox/pay/prepay/pp1',
      'POST sandbox/pay/confirm',
      'GET sandbox/pay/prepay/pp1',
    ]);
  });

  test('a confirmation whose answer was lost still counts when the prepay reads as paid', async () => {
    let lookups = 0;
    fakeSandbox({
      'GET sandbox/pay/prepay/pp1': () => prepay('weiXinPay', lookups++ === 0 ? 'pending' : 'paid'),
      'POST sandbox/pay/confirm': () => ({ status: 502, msg: '网关超时' }),
    });
    const responses = await payWithWeChat();
    fireEvent.press(screen.getByRole('button', { name: '付款' }));
    await flush();
    expect(responses).toEqual([{ errorCode: 0 }]);
  });

  test.each([
    { name: 'an unknown prepay', answer: () => ({ status: 404, msg: '没有这笔待付款' }), message: '没有这笔待付款' },
    { name: 'a prepay already cancelled', answer: () => prepay('weiXinPay', 'cancelled'), message: '这笔付款已结束，不能再付' },
    { name: 'a prepay of the other channel', answer: () => prepay('aliPay'), message: '这笔待付款不属于当前支付方式' },
  ])('$name: the sheet says so, offers no "付款", and closing answers code -1 without cancelling', async ({ answer, message }) => {
    const seen = fakeSandbox({ 'GET sandbox/pay/prepay/pp1': answer });
    const responses = await payWithWeChat();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '付款' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '取消付款' }));
    await flush();
    expect(responses).toEqual([{ errorCode: -1 }]);
    expect(seen.map(({ path }) => path)).toEqual(['sandbox/pay/prepay/pp1']);
  });
});

describe('Alipay on the web', () => {
  const biz = { out_trade_no: 'D20240501', passback_params: 'pp1', product_code: 'QUICK_MSECURITY_PAY', subject: '申要方案', total_amount: '12.00' };
  const orderString = (content: unknown) =>
    `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify(content))}&charset=utf-8&format=json&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${encodeURIComponent('2024-05-01 10:00:00')}&version=1.0&sign=${encodeURIComponent('a+b/c==')}`;

  test.each([
    { name: 'the order string of the service', order: orderString(biz), prepayId: 'pp1' },
    { name: 'no biz_content', order: 'app_id=1&sign=x', prepayId: null },
    { name: 'biz_content that is not JSON', order: 'biz_content=%7Bnot', prepayId: null },
    { name: 'no passback_params', order: orderString({ ...biz, passback_params: undefined }), prepayId: null },
  ])('the prepay id from $name', ({ order, prepayId }) => {
    expect(alipayPrepayId(order)).toBe(prepayId);
  });

  test.each([
    { button: '付款', resultStatus: '9000' },
    { button: '取消付款', resultStatus: '6001' },
  ])('"$button" in the sheet answers resultStatus $resultStatus', async ({ button, resultStatus }) => {
    fakeSandbox({
      'GET sandbox/pay/prepay/pp1': () => prepay('aliPay'),
      'POST sandbox/pay/confirm': () => ({ status: 200, data: { state: 'paid' } }),
    });
    let paying: Promise<{ resultStatus: string }> = Promise.resolve({ resultStatus: '' });
    act(() => {
      paying = alipay.pay(orderString(biz));
    });
    await flush();
    expect(screen.getByText('支付宝')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await flush();
    await expect(paying).resolves.toMatchObject({ resultStatus });
  });

  test('an order string without a prepay id fails at once, with no sheet', async () => {
    const seen = fakeSandbox({});
    await expect(alipay.pay('app_id=1')).resolves.toMatchObject({ resultStatus: '4000' });
    expect(screen.queryByText('沙箱支付')).toBeNull();
    expect(seen).toEqual([]);
  });
});
