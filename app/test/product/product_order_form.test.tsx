import '../support/library_mocks';
import React from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { XHttp } from '../../src/core/http/x_http';
import { setLogSink } from '../../src/core/utils/logger';
import { ToastUtils } from '../../src/core/utils/toast_utils';
import { XEvent, XEventNames, resetXEventForTest } from '../../src/core/utils/x_event';
import { closeAllDialogs, openDialogCount } from '../../src/core/widget/dialog_host';
import { ProductValue } from '../../src/model/product/product_attr_attr_value';
import { ProductCreateOrderPage } from '../../src/page/product/product_create_order_page';
import { RegionPickerPage } from '../../src/page/product/region_picker/region_picker_page';
import { resetPlatformOverrides } from '../../src/platform/registry';
import { currentRouteName, routeKeysInHistory } from '../../src/core/utils/navigation';
import { RoutePaths } from '../../src/router/route_paths';
import { ScreenNames } from '../../src/router/screen_names';
import { XRouter } from '../../src/router/x_router';
import { back, flush, renderWithDialogs } from '../support/screens';
import { fakePayApps } from '../support/fake_wechat_alipay';
import { envelope } from '../support/envelopes';

const USER = envelope(200, '', { id: 7, name: '演示调理师', phone: '13800138000', brokerage: 10.0 });
const WX_DATA = JSON.stringify({ appId: 'wx', partnerId: 'p', prepayId: 'pp', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, sign: 's' });

function sku(productId: number, price = '19.90', unique = 'abc') {
  return ProductValue.fromJson({ productId, sku: '红色,XL', price, image: 'https://example.test/p.png', unique, stock: 9 });
}

const Home = () => <View />;
const Records = () => <Text>order records</Text>;

/** Opens the form over the main frame; `order` answers "order/create". */
async function openForm(option: ProductValue, order: () => unknown = () => envelope(200, '', 'ali-order')) {
  const gets = jest.spyOn(XHttp, 'get').mockImplementation(async () => USER);
  const posts = jest.spyOn(XHttp, 'postJson').mockImplementation(async () => {
    const json = order();
    if (json instanceof Error) throw json;
    return json;
  });
  await renderWithDialogs(
    [
      { name: '/home', component: Home },
      { name: RoutePaths.productCreateOrder, component: ProductCreateOrderPage },
      { name: ScreenNames.RegionPickerPage, component: RegionPickerPage },
      { name: ScreenNames.ProductOrderRecordPage, component: Records },
    ],
    '/home',
  );
  await act(async () => XRouter.goProductCreateOrderPage(option));
  await flush();
  return { gets, posts };
}

const press = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await flush();
};
const submitButton = () => screen.getByRole('button', { name: /^提交订单 ￥/ });
const submit = async () => {
  await act(async () => fireEvent.press(submitButton()));
  await flush();
};

/** Picks 北京市 → 北京市 → 东城区 in the region picker. */
async function pickDongcheng() {
  await press('所在区域');
  await waitFor(() => expect(screen.getByRole('button', { name: '北京市' })).toBeTruthy());
  await press('北京市');
  await press('北京市');
  await press('东城区');
}

async function placeOrder(way: '微信' | '支付宝') {
  await pickDongcheng();
  fireEvent.changeText(screen.getByLabelText('详细地址'), '朝阳路1号');
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: way })));
  await submit();
  await press('确定');
}

let errors: jest.SpyInstance;
beforeEach(() => {
  setLogSink(() => undefined);
  resetXEventForTest();
  errors = jest.spyOn(ToastUtils, 'error');
});
afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
  resetPlatformOverrides();
  setLogSink(null);
});

describe('opening and quantity', () => {
  test('the member record fills name and phone; the total follows the quantity within 1 to 100', async () => {
    fakePayApps();
    const { gets } = await openForm(sku(12, '19.90'));
    expect(gets).toHaveBeenCalledWith('/getUser');
    expect(screen.getByText('商品购买')).toBeTruthy();
    expect(screen.getByLabelText('收货人').props.value).toBe('演示调理师');
    expect(screen.getByLabelText('手机号码').props.value).toBe('13800138000');
    expect(submitButton()).toHaveProp('accessibilityLabel', '提交订单 ￥19.9');

    await press('减少数量');
    expect(screen.getByLabelText('购买数量')).toHaveTextContent('1');
    await press('增加数量');
    await press('增加数量');
    expect(submitButton()).toHaveProp('accessibilityLabel', '提交订单 ￥59.7');
    for (let i = 0; i < 100; i += 1) fireEvent.press(screen.getByRole('button', { name: '增加数量' }));
    await flush();
    expect(screen.getByLabelText('购买数量')).toHaveTextContent('100');
    expect(submitButton()).toHaveProp('accessibilityLabel', '提交订单 ￥1990');
  });
});

describe('the region picker', () => {
  test('steps province → city → district and writes the choice into the field', async () => {
    fakePayApps();
    await openForm(sku(12));
    await pickDongcheng();
    expect(currentRouteName()).toBe(RoutePaths.productCreateOrder);
    expect(screen.getByText('北京市/北京市/东城区')).toBeTruthy();
  });

  test('the arrow steps back one level; backing out returns nothing and keeps the form', async () => {
    fakePayApps();
    await openForm(sku(12));
    await press('所在区域');
    await waitFor(() => expect(screen.getByRole('button', { name: '北京市' })).toBeTruthy());
    fireEvent.changeText(screen.getByLabelText('搜索地区'), '广东');
    await flush();
    expect(screen.queryByRole('button', { name: '北京市' })).toBeNull();
    await press('广东省');
    // Each level starts unfiltered.
    expect(screen.getByLabelText('搜索地区').props.value).toBe('');
    await press('广州市');
    expect(screen.getByRole('button', { name: '天河区' })).toBeTruthy();
    await press('返回');
    expect(screen.getByRole('button', { name: '广州市' })).toBeTruthy();
    await press('返回');
    expect(screen.getByRole('button', { name: '北京市' })).toBeTruthy();
    expect(currentRouteName()).toBe(ScreenNames.RegionPickerPage);
    await press('返回');
    expect(currentRouteName()).toBe(RoutePaths.productCreateOrder);
    expect(screen.getByText('请选择省、市、区县 ...')).toBeTruthy();
  });
});

describe('submitting', () => {
  test.each([
    ['no region', false, '朝阳路1号', '请选择省、市、区县'],
    ['no detail address', true, '', '请填写详细地址'],
    ['a detail address of spaces', true, '   ', '请填写详细地址'],
  ])('%s: the error toast and no dialog, no order', async (_case, withRegion, address, message) => {
    fakePayApps();
    const { posts } = await openForm(sku(12));
    if (withRegion) await pickDongcheng();
    fireEvent.changeText(screen.getByLabelText('详细地址'), address);
    await submit();
    expect(errors).toHaveBeenLastCalledWith(message);
    expect(openDialogCount()).toBe(0);
    expect(posts).not.toHaveBeenCalled();
  });

  test('the confirmation shows the address; "确定" sends the body with its keys in order', async () => {
    fakePayApps('9000');
    const { posts } = await openForm(sku(12, '98.00', 'abc'));
    await press('增加数量');
    await pickDongcheng();
    fireEvent.changeText(screen.getByLabelText('详细地址'), '朝阳路1号');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '支付宝' })));
    await submit();
    expect(screen.getByText('请确定商品邮寄地址！！！')).toBeTruthy();
    expect(screen.getByText('姓名： 演示调理师')).toBeTruthy();
    expect(screen.getByText('电话： 13800138000')).toBeTruthy();
    expect(screen.getByText('地址:  北京市/北京市/东城区/朝阳路1号')).toBeTruthy();
    await press('取消');
    expect(posts).not.toHaveBeenCalled();

    await submit();
    await press('确定');
    expect(posts).toHaveBeenCalledTimes(1);
    const [path, body] = posts.mock.calls[0];
    expect(path).toBe('order/create');
    expect(Object.entries(body)).toEqual([
      ['origin', 'app'],
      ['payType', 'aliPay'],
      ['productId', 12],
      ['unique', 'abc'],
      ['buyNum', 2],
      ['districtId', '110101'],
      ['realName', '演示调理师'],
      ['phone', '13800138000'],
      ['addressDetails', '北京市/北京市/东城区/朝阳路1号'],
    ]);
  });

  test('paid through Alipay: the order records take the place of the form', async () => {
    fakePayApps('9000');
    await openForm(sku(12));
    await placeOrder('支付宝');
    expect(screen.getByText('order records')).toBeTruthy();
    expect(currentRouteName()).toBe(ScreenNames.ProductOrderRecordPage);
    expect(routeKeysInHistory().size).toBe(2);
  });

  test('WeChat answers with an error: "已取消支付" and the form stays; success then replaces it', async () => {
    const payments = fakePayApps();
    await openForm(sku(12), () => envelope(200, '', WX_DATA));
    await placeOrder('微信');
    expect(payments.wechat.paid).toHaveLength(1);
    payments.wechat.respond(-2);
    await flush();
    expect(errors).toHaveBeenLastCalledWith('已取消支付');
    expect(currentRouteName()).toBe(RoutePaths.productCreateOrder);
    payments.wechat.respond(0);
    await flush();
    expect(currentRouteName()).toBe(ScreenNames.ProductOrderRecordPage);
  });

  test('a refusal shows the service message for five seconds; the member may submit again', async () => {
    fakePayApps();
    let answer: unknown = envelope(400, '库存不足');
    const { posts } = await openForm(sku(12), () => answer);
    await placeOrder('支付宝');
    expect(errors).toHaveBeenLastCalledWith('库存不足', 5000);
    expect(openDialogCount()).toBe(0);
    expect(currentRouteName()).toBe(RoutePaths.productCreateOrder);
    answer = envelope(200, '', 'ali-order');
    await submit();
    await press('确定');
    expect(posts).toHaveBeenCalledTimes(2);
    expect(currentRouteName()).toBe(ScreenNames.ProductOrderRecordPage);
  });

  test('while an order is on its way no second one is placed; no answer ends in a clear message', async () => {
    fakePayApps();
    let release: (json: unknown) => void = () => undefined;
    const pending = new Promise((resolve) => (release = resolve));
    const { posts } = await openForm(sku(12), () => pending);
    await placeOrder('支付宝');
    expect(openDialogCount()).toBe(1);
    act(() => closeAllDialogs());
    await submit();
    expect(openDialogCount()).toBe(0);
    expect(posts).toHaveBeenCalledTimes(1);
    await act(async () => release(new Error('offline')));
    await flush();
    expect(errors).toHaveBeenLastCalledWith('下单失败，请检查网络后重试');
    expect(currentRouteName()).toBe(RoutePaths.productCreateOrder);
  });
});

describe('closing the form', () => {
  test.each([
    [43, 1],
    [27, 1],
    [44, 1],
    [12, 0],
  ])('product %i posts "reloadDiseaseList" %i time(s)', async (productId, times) => {
    fakePayApps();
    const reloads = jest.fn();
    const subscription = XEvent.on(XEventNames.reloadDiseaseList, reloads);
    await openForm(sku(productId));
    await back();
    await flush();
    expect(currentRouteName()).toBe('/home');
    expect(reloads).toHaveBeenCalledTimes(times);
    subscription.cancel();
  });

  test('a plan package replaced by the records after payment posts it too', async () => {
    fakePayApps('9000');
    const reloads = jest.fn();
    const subscription = XEvent.on(XEventNames.reloadDiseaseList, reloads);
    await openForm(sku(43));
    await placeOrder('支付宝');
    expect(currentRouteName()).toBe(ScreenNames.ProductOrderRecordPage);
    expect(reloads).toHaveBeenCalledTimes(1);
    subscription.cancel();
  });
});
