import '../support/library_mocks';
import React from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { XHttp } from '../../src/core/http/x_http';
import { setLogSink } from '../../src/core/utils/logger';
import { ToastUtils } from '../../src/core/utils/toast_utils';
import { closeAllDialogs } from '../../src/core/widget/dialog_host';
import { resetPlatformOverrides } from '../../src/platform/registry';
import { currentRouteName } from '../../src/core/utils/navigation';
import { useRouteParams } from '../../src/router/use_route_arguments';
import { XRouter } from '../../src/router/x_router';
import type { Disease } from '../../src/model/diseae/disease';
import { DiseaseBuyPage } from '../../src/page/disease/disease_buy_page';
import { disease } from './plan_fakes';
import { back, flush, renderWithDialogs } from '../support/screens';
import { fakePayApps } from '../support/fake_wechat_alipay';
import { envelope } from '../support/envelopes';

const Home = () => <View />;
function Countdown() {
  return <Text>countdown type {useRouteParams().type}</Text>;
}

let offered: Disease[] = [];

/** Opens the purchase page over the main frame with 3 、失眠 (30), 7 、便秘 (19.9) and 9 、胃胀 (0.1). */
async function openPurchase(answer: () => unknown) {
  offered = [disease(3, '失眠', { buyDisease: 30.0, hasPermission: false }), disease(7, '便秘', { buyDisease: 19.9, hasPermission: false }), disease(9, '胃胀', { buyDisease: 0.1, hasPermission: false })];
  const post = jest.spyOn(XHttp, 'postJson').mockImplementation(async () => {
    const json = answer();
    if (json instanceof Error) throw json;
    return json;
  });
  await renderWithDialogs(
    [
      { name: '/home', component: Home },
      { name: '/disease-buy', component: DiseaseBuyPage },
      { name: '/wait-redirect', component: Countdown },
    ],
    '/home',
  );
  await act(async () => XRouter.goDiseaseBuyPage(offered));
  await flush();
  return post;
}

const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await flush();
};
const tick = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('checkbox', { name })));
  await flush();
};
const confirmButton = () => screen.queryByRole('button', { name: '确认支付' });

beforeEach(() => setLogSink(() => undefined));
afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
  resetPlatformOverrides();
  setLogSink(null);
});

describe('ticking and the bar', () => {
  test('prices with two decimals; the count follows the ticks; with nothing ticked the buttons do nothing', async () => {
    fakePayApps();
    const post = await openPurchase(() => envelope(200, '', 'order'));
    expect(screen.getByText('30.00')).toBeTruthy();
    expect(screen.getByText('19.90')).toBeTruthy();
    expect(screen.getByText('(0)')).toBeTruthy();
    await press('支付宝');
    await press('微信');
    expect(screen.queryByText(/已选中/)).toBeNull();

    await tick('3 、失眠');
    await tick('7 、便秘');
    expect(screen.getByText('(2)')).toBeTruthy();
    await tick('7 、便秘');
    await tick('3 、失眠');
    expect(screen.getByText('(0)')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  test('the confirmation: exact sum, the names in list order; a changed tick shows in the next opening', async () => {
    fakePayApps();
    await openPurchase(() => envelope(200, '', 'order'));
    await tick('7 、便秘');
    await tick('3 、失眠');
    await press('支付宝');
    expect(screen.getByText('已选中2个症状 共 49.90 元')).toBeTruthy();
    const names = screen.getAllByText(/^(失眠|便秘)$/).map((node) => node.props.children);
    expect(names).toEqual(['失眠', '便秘']);
    await press('关闭');
    await tick('9 、胃胀');
    await press('微信');
    expect(screen.getByText('已选中3个症状 共 50.00 元')).toBeTruthy();
  });
});

describe('"确认支付"', () => {
  test('sends one order however often it is pressed; Alipay paid replaces the page by the countdown of type 1', async () => {
    const payments = fakePayApps('9000');
    let release: (value: unknown) => void = () => undefined;
    const post = await openPurchase(() => new Promise((resolve) => (release = resolve)));
    await tick('7 、便秘');
    await tick('3 、失眠');
    await press('支付宝');
    const button = confirmButton()!;
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush();
    // While the order is sent the confirmation stays without its button.
    expect(confirmButton()).toBeNull();
    expect(screen.getByText('已选中2个症状 共 49.90 元')).toBeTruthy();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('diseaseBuy/createOrder', { diseaseIds: [3, 7], payWay: 'aliPay' });
    expect(JSON.stringify(post.mock.calls[0]?.[1])).toBe('{"diseaseIds":[3,7],"payWay":"aliPay"}');

    await act(async () => release(envelope(200, '', 'app_id=1&biz_content=x')));
    await flush();
    expect(payments.alipay.orders).toEqual(['app_id=1&biz_content=x']);
    expect(currentRouteName()).toBe('/wait-redirect');
    expect(screen.getByText('countdown type 1')).toBeTruthy();
    // The page is gone: the shared records carry no tick.
    expect(offered.map((d) => d.selected)).toEqual([false, false, false]);
  });

  test.each<[string, () => unknown, string, string | undefined, number]>([
    ['a refusal shows its message for two seconds', () => envelope(500, '症状已开通'), '9000', '症状已开通', 2000],
    ['a cancelled Alipay payment shows "已取消支付"', () => envelope(200, '', 'order'), '6001', '已取消支付', 2000],
  ])('%s; the page and its ticks stay', async (_what, answer, alipayStatus, message, duration) => {
    fakePayApps(alipayStatus);
    await openPurchase(answer);
    await tick('3 、失眠');
    await press('支付宝');
    await press('确认支付');
    expect(screen.queryByText(/已选中/)).toBeNull();
    expect(ToastUtils.lastToast()).toMatchObject({ message, style: 'error', durationMs: duration });
    expect(currentRouteName()).toBe('/disease-buy');
    expect(screen.getByText('(1)')).toBeTruthy();
  });

  test('WeChat: the pay request goes out; a cancelled response keeps the page, a paid one leads to the countdown', async () => {
    const payments = fakePayApps();
    const wxPay = JSON.stringify({ appId: 'wx', nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'pp', sign: 's', statusCode: 200, timeStamp: 1 });
    await openPurchase(() => envelope(200, '', wxPay));
    await tick('3 、失眠');
    await press('微信');
    await press('确认支付');
    expect(payments.wechat.paid).toHaveLength(1);
    payments.wechat.respond(-2);
    expect(ToastUtils.lastToast()?.message).toBe('已取消支付');
    expect(currentRouteName()).toBe('/disease-buy');
    payments.wechat.respond(0);
    await flush();
    expect(screen.getByText('countdown type 1')).toBeTruthy();
  });

  test('no answer at all: the confirmation stays without its button; reopened, it has it again', async () => {
    fakePayApps();
    await openPurchase(() => new Error('Network Error'));
    await tick('3 、失眠');
    await press('微信');
    await press('确认支付');
    expect(screen.getByText('已选中1个症状 共 30.00 元')).toBeTruthy();
    expect(confirmButton()).toBeNull();
    await press('关闭');
    await press('微信');
    expect(confirmButton()).not.toBeNull();
  });
});

test('going back clears the ticks, so the list and the next opening start with none', async () => {
  fakePayApps();
  await openPurchase(() => envelope(200, '', 'order'));
  await tick('3 、失眠');
  await tick('7 、便秘');
  await back();
  expect(offered.map((d) => d.selected)).toEqual([false, false, false]);
  await act(async () => XRouter.goDiseaseBuyPage(offered));
  await flush();
  expect(screen.getByText('(0)')).toBeTruthy();
});
