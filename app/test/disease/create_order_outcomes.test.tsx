import React from 'react';
import { Text } from 'react-native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { DiseaseCreateOrderPage } from '../../src/page/disease/disease_create_order_page';
import { navigationRef } from '../../src/core/utils/navigation';
import { RoutePaths } from '../../src/router/route_paths';
import { XRouter } from '../../src/router/x_router';
import { formatDouble } from '../../src/utils/format_double';
import { ToastUtils } from '../../src/core/utils/toast_utils';
import { CountdownStandIn, VALID_CUSTOMER, answered, choose, fill, formIsOpen, openForm, payButton, pressPay, setUpCreateOrderFile, tick } from './create_order_harness';
import { renderScreens } from '../support/screens';
import { envelope } from '../support/envelopes';
import { fakeAlipay, fakeWeChat } from '../support/fake_wechat_alipay';
import { withStatus } from '../support/fake_service';

const { service, errors } = setUpCreateOrderFile();

const WX_PAY = {
  appId: 'wx-app',
  nonceStr: 'nonce-1',
  packageValue: 'Sign=WXPay',
  partnerId: 'partner-1',
  prepayId: 'prepay-1',
  sign: 'ab12',
  statusCode: 200,
  timeStamp: 1766224800,
};
const ALIPAY_ORDER = 'app_id=2021&biz_content=%7B%22passback_params%22%3A%22prepay-2%22%7D&sign=xyz';

async function fillAndPay(way?: '微信' | '支付宝' | '佣金' | '调理方'): Promise<void> {
  await openForm();
  fill(VALID_CUSTOMER);
  tick('头晕');
  if (way) choose(way);
  pressPay();
  await answered(service);
}

async function countdownShown(): Promise<void> {
  expect(await screen.findByText('countdown 2')).toBeTruthy();
  expect(formIsOpen()).toBe(false);
  // The form was replaced, not covered: back cannot return to it.
  expect(navigationRef.canGoBack()).toBe(false);
}

describe('after the order was accepted', () => {
  test.each([
    ['佣金', 'brokerage'],
    ['调理方', 'disease'],
  ] as const)('%s pays from the balance: the countdown replaces the form at once', async (label, payWay) => {
    const wechat = fakeWeChat();
    service.answer('/disease/createOrder', envelope(200, null, null));
    await fillAndPay(label);
    expect(service.requestsTo('/disease/createOrder')[0]?.body).toMatchObject({ payWay });
    await countdownShown();
    expect(wechat.paid).toHaveLength(0);
  });

  test('WeChat gets the decoded parameters; a cancelled payment says so and leaves the form as it was', async () => {
    const wechat = fakeWeChat();
    service.answer('/disease/createOrder', envelope(200, null, JSON.stringify(WX_PAY)));
    await fillAndPay();
    await waitFor(() => expect(wechat.paid).toHaveLength(1));
    expect(wechat.paid[0]).toEqual({
      appId: 'wx-app',
      partnerId: 'partner-1',
      prepayId: 'prepay-1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'nonce-1',
      timeStamp: 1766224800,
      sign: 'ab12',
    });

    wechat.respond(-2);
    expect(errors()).toEqual(['已取消支付']);
    expect(formIsOpen()).toBe(true);
    expect(screen.getByPlaceholderText('请输入姓名 ... ').props.value).toBe(VALID_CUSTOMER.name);
    expect(payButton()).toBeDisabled();

    // A later success of the same payment still takes the member on.
    wechat.respond(0);
    await countdownShown();
  });

  test('without WeChat installed the form says so and stays, nothing is paid', async () => {
    const wechat = fakeWeChat({ installed: false });
    service.answer('/disease/createOrder', envelope(200, null, JSON.stringify(WX_PAY)));
    await fillAndPay();
    await waitFor(() => expect(errors()).toEqual(['您没有安装微信']));
    expect(wechat.paid).toHaveLength(0);
    expect(formIsOpen()).toBe(true);
  });

  test('Alipay gets the order string; 9000 opens the countdown', async () => {
    fakeWeChat();
    const { orders } = fakeAlipay('9000');
    service.answer('/disease/createOrder', envelope(200, null, ALIPAY_ORDER));
    await fillAndPay('支付宝');
    await countdownShown();
    expect(orders).toEqual([ALIPAY_ORDER]);
  });

  test('Alipay returning 6001 is a cancelled payment: the form stays', async () => {
    fakeWeChat();
    fakeAlipay('6001');
    service.answer('/disease/createOrder', envelope(200, null, ALIPAY_ORDER));
    await fillAndPay('支付宝');
    await waitFor(() => expect(errors()).toEqual(['已取消支付']));
    expect(formIsOpen()).toBe(true);
  });
});

describe('when the order was not accepted', () => {
  test("a refusal shows the service's msg for two seconds; only a different method enables pay again", async () => {
    fakeWeChat();
    const shown = jest.spyOn(ToastUtils, 'error');
    service.answer('/disease/createOrder', envelope(500, '佣金余额不足'), envelope(200, null, JSON.stringify(WX_PAY)));
    await fillAndPay();
    await waitFor(() => expect(shown).toHaveBeenCalledWith('佣金余额不足', 2000));
    expect(payButton()).toBeDisabled();

    choose('微信');
    expect(payButton()).toBeDisabled();
    pressPay();
    choose('支付宝');
    expect(payButton()).toBeEnabled();
    choose('微信');
    expect(payButton()).toBeEnabled();
    pressPay();
    await answered(service, 2);
    expect(service.requestsTo('/disease/createOrder')[1]?.body).toMatchObject({ payWay: 'weiXinPay' });
    expect(payButton()).toBeDisabled();
  });

  test.each([
    ['the transport fails', withStatus(502, { msg: 'bad gateway' })],
    ['the answer is no envelope', ['not', 'an', 'envelope']],
  ])('%s: the form asks to check the customer and stays', async (_title, reply) => {
    fakeWeChat();
    service.answer('/disease/createOrder', reply);
    await fillAndPay();
    await waitFor(() => expect(errors()).toEqual(['请确认客户相关信息是否填写完整']));
    expect(formIsOpen()).toBe(true);
    expect(payButton()).toBeDisabled();
  });
});

test('a price of 99 from the symptom list reads "支付 ￥99.0"; the route texts reach the request unchanged', async () => {
  fakeWeChat();
  service.answer('/disease/createOrder', envelope(200, null, null));
  const Start = () => <Text>start</Text>;
  await renderScreens(
    [
      { name: 'start', component: Start },
      { name: RoutePaths.diseaseCreateOrder, component: DiseaseCreateOrderPage },
      { name: RoutePaths.waitRedirect, component: CountdownStandIn },
    ],
    'start',
  );
  await act(async () => XRouter.goDiseaseCreateOrder(8, '失眠', formatDouble(99), '上海市/浦东新区/花木街道', '310115'));
  expect(await screen.findByRole('button', { name: '支付 ￥99.0' })).toBeTruthy();
  expect(screen.getByRole('header', { name: '申要【失眠】调理方' })).toBeTruthy();
  fill(VALID_CUSTOMER);
  tick('头晕');
  choose('佣金');
  pressPay();
  expect(await screen.findByText('countdown 2')).toBeTruthy();
  expect(service.requestsTo('/disease/createOrder')[0]?.body).toMatchObject({
    diseaseId: '8',
    areaName: '上海市/浦东新区/花木街道',
    areaCode: '310115',
  });
});
