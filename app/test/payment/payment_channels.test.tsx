import { act, renderHook } from '@testing-library/react-native';
import { ToastUtils } from '../../src/core/utils/toast_utils';
import { setLogSink } from '../../src/core/utils/logger';
import type { AlipayPlatform } from '../../src/platform/alipay';
import { overridePlatform, resetPlatformOverrides } from '../../src/platform/registry';
import type { WeChatPlatform } from '../../src/platform/wechat';
import type { PayWay } from '../../src/utils/payment/pay_way';
import { MSG_NOT_PAID, MSG_NO_WECHAT, usePaymentChannels, wxPayRequest } from '../../src/utils/payment/use_payment_channels';
import { settings } from '../../src/settings';
import { fakeAlipay, fakeWeChat } from '../support/fake_wechat_alipay';

const WX_PAY = {
  appId: 'wx0000000000000000',
  nonceStr: 'n0nce',
  packageValue: 'Sign=WXPay',
  partnerId: '1900000109',
  prepayId: 'wx_prepay_1',
  sign: 'abcdef',
  statusCode: 200,
  timeStamp: 1735689600,
};
const WX_TEXT = JSON.stringify(WX_PAY);

async function mountPayingScreen() {
  const onPaid = jest.fn();
  const hook = renderHook(() => usePaymentChannels(onPaid));
  await act(async () => undefined);
  return { onPaid, hook, pay: (way: PayWay, data: unknown) => act(() => hook.result.current.payAccepted(way, data)) };
}

let errors: jest.SpyInstance;
beforeEach(() => {
  setLogSink(() => undefined);
  errors = jest.spyOn(ToastUtils, 'error');
});
afterEach(() => {
  resetPlatformOverrides();
  setLogSink(null);
  jest.restoreAllMocks();
});

describe('an accepted order through its channel', () => {
  type Case = {
    name: string;
    way: PayWay;
    data: unknown;
    installed?: boolean;
    wechatAnswer?: number;
    alipayStatus?: string;
    paid: boolean;
    toast: string | null;
    wechatRequests: number;
  };
  const cases: Case[] = [
    { name: 'WeChat paid (code 0)', way: 'weiXinPay', data: WX_TEXT, wechatAnswer: 0, paid: true, toast: null, wechatRequests: 1 },
    { name: 'WeChat cancelled (code -2)', way: 'weiXinPay', data: WX_TEXT, wechatAnswer: -2, paid: false, toast: MSG_NOT_PAID, wechatRequests: 1 },
    { name: 'WeChat failed (code -1)', way: 'weiXinPay', data: WX_TEXT, wechatAnswer: -1, paid: false, toast: MSG_NOT_PAID, wechatRequests: 1 },
    { name: 'WeChat not installed', way: 'weiXinPay', data: WX_TEXT, installed: false, paid: false, toast: MSG_NO_WECHAT, wechatRequests: 0 },
    { name: 'WeChat with a text that is not JSON', way: 'weiXinPay', data: '{appId:', paid: false, toast: null, wechatRequests: 0 },
    { name: 'WeChat with a JSON list', way: 'weiXinPay', data: '[1,2]', paid: false, toast: null, wechatRequests: 0 },
    { name: 'WeChat with a field of the wrong type', way: 'weiXinPay', data: JSON.stringify({ ...WX_PAY, timeStamp: '1735689600' }), paid: false, toast: null, wechatRequests: 0 },
    { name: 'WeChat without the sign', way: 'weiXinPay', data: JSON.stringify({ ...WX_PAY, sign: undefined }), paid: false, toast: null, wechatRequests: 0 },
    { name: 'WeChat with an object instead of the text', way: 'weiXinPay', data: WX_PAY, paid: false, toast: null, wechatRequests: 0 },
    { name: 'Alipay 9000', way: 'aliPay', data: 'app_id=1&biz_content=%7B%7D', alipayStatus: '9000', paid: true, toast: null, wechatRequests: 0 },
    { name: 'Alipay 6001 (cancelled)', way: 'aliPay', data: 'app_id=1', alipayStatus: '6001', paid: false, toast: MSG_NOT_PAID, wechatRequests: 0 },
    { name: 'Alipay 8000 (still processing)', way: 'aliPay', data: 'app_id=1', alipayStatus: '8000', paid: false, toast: MSG_NOT_PAID, wechatRequests: 0 },
    { name: 'commission', way: 'brokerage', data: null, paid: true, toast: null, wechatRequests: 0 },
    { name: 'plan balance', way: 'disease', data: null, paid: true, toast: null, wechatRequests: 0 },
  ];

  test.each(cases)('$name', async ({ way, data, installed, wechatAnswer, alipayStatus, paid, toast, wechatRequests }) => {
    const wechat = fakeWeChat({ installed });
    fakeAlipay(alipayStatus ?? '6001');
    const screen = await mountPayingScreen();
    await screen.pay(way, data);
    if (wechatAnswer !== undefined) wechat.respond(wechatAnswer);
    expect(screen.onPaid).toHaveBeenCalledTimes(paid ? 1 : 0);
    expect(errors.mock.calls).toEqual(toast ? [[toast]] : []);
    expect(wechat.paid).toHaveLength(wechatRequests);
  });
});

test('the WeChat request carries the WxPay fields the SDK takes, the time stamp as a number', () => {
  expect(wxPayRequest(WX_TEXT)).toEqual({
    appId: WX_PAY.appId,
    partnerId: WX_PAY.partnerId,
    prepayId: WX_PAY.prepayId,
    packageValue: WX_PAY.packageValue,
    nonceStr: WX_PAY.nonceStr,
    timeStamp: WX_PAY.timeStamp,
    sign: WX_PAY.sign,
  });
  // The status code is read but not needed.
  expect(wxPayRequest(JSON.stringify({ ...WX_PAY, statusCode: undefined }))).not.toBeNull();
});

test('opening a paying screen registers with WeChat and gives Alipay the URL scheme', async () => {
  const wechat = fakeWeChat();
  const alipay = fakeAlipay('9000');
  await mountPayingScreen();
  expect(wechat.registrations).toEqual([[settings.wechatAppId, settings.wechatUniversalLink]]);
  expect(alipay.schemes).toEqual([settings.alipayUrlScheme]);
  expect(wechat.subscribers()).toBe(1);
});

test('a refused WeChat registration makes no subscription: a WeChat payment then ends silently', async () => {
  const wechat = fakeWeChat({ registration: 'refused' });
  fakeAlipay('9000');
  const screen = await mountPayingScreen();
  expect(wechat.subscribers()).toBe(0);
  await screen.pay('weiXinPay', WX_TEXT);
  wechat.respond(0);
  expect(screen.onPaid).not.toHaveBeenCalled();
  expect(errors).not.toHaveBeenCalled();
});

test('a WeChat response after the screen closed reaches nobody', async () => {
  const wechat = fakeWeChat();
  fakeAlipay('9000');
  const screen = await mountPayingScreen();
  await screen.pay('weiXinPay', WX_TEXT);
  screen.hook.unmount();
  expect(wechat.subscribers()).toBe(0);
  wechat.respond(-2);
  expect(screen.onPaid).not.toHaveBeenCalled();
  expect(errors).not.toHaveBeenCalled();
});

test('an Alipay result that comes back after the screen closed changes nothing', async () => {
  fakeWeChat();
  let finish: (status: string) => void = () => undefined;
  overridePlatform<AlipayPlatform>('alipay', {
    pay: () => new Promise((resolve) => (finish = (resultStatus) => resolve({ resultStatus, result: '', memo: '' }))),
    setUrlScheme: async () => undefined,
  });
  const screen = await mountPayingScreen();
  let paying: Promise<void> = Promise.resolve();
  act(() => {
    paying = screen.hook.result.current.payAccepted('aliPay', 'app_id=1');
  });
  screen.hook.unmount();
  await act(async () => {
    finish('9000');
    await paying;
  });
  expect(screen.onPaid).not.toHaveBeenCalled();
});

test('after leaving one paying screen, only the second one reacts to the WeChat response', async () => {
  const wechat = fakeWeChat();
  fakeAlipay('9000');
  const first = await mountPayingScreen();
  first.hook.unmount();
  const second = await mountPayingScreen();
  await second.pay('weiXinPay', WX_TEXT);
  wechat.respond(0);
  expect(first.onPaid).not.toHaveBeenCalled();
  expect(second.onPaid).toHaveBeenCalledTimes(1);
});

test('a WeChat or Alipay call that fails outright ends with "已取消支付", not a silent hang', async () => {
  overridePlatform<WeChatPlatform>('wechat', {
    register: async () => undefined,
    isInstalled: async () => true,
    pay: async () => {
      throw new Error('sendReq failed');
    },
    onPayResponse: () => () => undefined,
  });
  overridePlatform<AlipayPlatform>('alipay', {
    pay: async () => {
      throw new Error('no activity');
    },
    setUrlScheme: async () => undefined,
  });
  const screen = await mountPayingScreen();
  await screen.pay('weiXinPay', WX_TEXT);
  await screen.pay('aliPay', 'app_id=1');
  expect(errors.mock.calls).toEqual([[MSG_NOT_PAID], [MSG_NOT_PAID]]);
  expect(screen.onPaid).not.toHaveBeenCalled();
});
