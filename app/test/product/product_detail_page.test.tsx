import '../support/library_mocks';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { CookieJar, CookieRecord } from '../../src/core/http/cookie_jar';
import type { TransportRequest } from '../../src/core/http/transport';
import { XHttp } from '../../src/core/http/x_http';
import { setLogSink } from '../../src/core/utils/logger';
import { ToastUtils } from '../../src/core/utils/toast_utils';
import { WidgetUtil } from '../../src/core/utils/widget_util';
import { closeAllDialogs, openDialogCount } from '../../src/core/widget/dialog_host';
import type { ProductValue } from '../../src/model/product/product_attr_attr_value';
import { ProductDetailPage } from '../../src/page/product/product_detail_page';
import { resetPlatformOverrides } from '../../src/platform/registry';
import { XRouter, type RouteRequest } from '../../src/router/x_router';
import { settings } from '../../src/settings';
import { flush, renderWithDialogs } from '../support/screens';
import { fakeWeChat } from '../support/fake_wechat_alipay';

const sku = (key: string, price: string) => ({ sku: key, price, image: `https://img.test/${encodeURIComponent(key)}.png`, unique: `u-${key}`, productId: 5 });
const attr = (name: string, values: string[]) => ({ attrName: name, attrValue: values.map((value) => ({ attr: value })), attrValueArr: values });

function detailText(attrs: ReturnType<typeof attr>[], skus: [string, string][]): string {
  const members = skus.map(([key, price]) => `${JSON.stringify(key)}:${JSON.stringify(sku(key, price))}`).join(',');
  const storeInfo = { id: 5, storeName: '纯棉T恤', storeInfo: '舒适透气', image: 'https://img.test/main.png' };
  return `{"status":200,"success":true,"msg":"","time":"t","data":{"productAttr":${JSON.stringify(attrs)},"productValue":{${members}},"storeInfo":${JSON.stringify(storeInfo)}}}`;
}

const TWO_ATTRS = detailText([attr('颜色', ['红色', '蓝色']), attr('尺码', ['L', 'XL'])], [
  ['红色,L', '98.00'],
  ['红色,XL', '99.00'],
  ['蓝色,L', '98.50'],
  ['蓝色,XL', '100.00'],
]);

const sent: string[] = [];
let opened: RouteRequest[] = [];

/** The service answers the detail with `text` as written, through the real client. */
async function openDetail(text: string | null, cookies: CookieRecord[] = [{ name: 'qh_ref', value: 'ref-1' }]) {
  XHttp.resetForTest('http://svc.test/api/', {
    async send(request: TransportRequest) {
      sent.push(request.url);
      if (text === null) return new Promise(() => undefined);
      return { status: 200, data: JSON.parse(text) as unknown, setCookies: [], text };
    },
  });
  const jar: CookieJar = {
    load: async () => undefined,
    cookieHeaderFor: async () => null,
    saveFromResponse: async () => undefined,
    cookiesFor: async () => cookies,
    deleteFor: async () => undefined,
  };
  XHttp.init(jar);
  opened = [];
  XRouter.setOpenerForTest((request) => opened.push(request));
  await renderWithDialogs([{ name: '/product-detail', component: ProductDetailPage }], '/product-detail', { productId: '5' });
}

/** A tap, then the sheet's rise to its end (timers are fake). */
const tap = async (role: 'button' | 'option', name: string) => {
  await act(async () => fireEvent.press(screen.getByRole(role, { name })));
  await flush();
  await act(async () => jest.advanceTimersByTime(1000));
};
const press = (name: string) => tap('button', name);
/** A value of the option sheet, offered to screen readers as an option of its attribute. */
const choose = (value: string) => tap('option', value);
const chosen = () => (opened[0]?.arguments?.productInfo as ProductValue | undefined)?.unique;

beforeEach(() => {
  jest.useFakeTimers();
  sent.length = 0;
  setLogSink(() => undefined);
  jest.spyOn(WidgetUtil, 'getImageWH').mockResolvedValue({ left: 0, top: 0, width: 360, height: 360 });
});
afterEach(() => {
  act(() => closeAllDialogs());
  XRouter.setOpenerForTest(null);
  XHttp.resetForTest();
  resetPlatformOverrides();
  jest.restoreAllMocks();
  jest.useRealTimers();
  setLogSink(null);
});

describe('buying', () => {
  test('the detail is asked once; the sheet follows the taps and confirms the SKU they name', async () => {
    fakeWeChat();
    await openDetail(TWO_ATTRS);
    expect(sent).toEqual(['http://svc.test/api/product/detail/5']);
    await press('立即购买');
    expect(screen.getByText('￥98.00')).toBeTruthy();
    expect(screen.getByText('红色,L')).toBeTruthy();

    await choose('XL');
    expect(screen.getByText('红色,XL')).toBeTruthy();
    expect(screen.getByText('￥99.00')).toBeTruthy();
    // Screen readers hear which value of each attribute is the chosen one.
    expect(screen.getByRole('option', { name: 'XL' })).toBeSelected();
    expect(screen.getByRole('option', { name: 'L' })).not.toBeSelected();
    expect(screen.getByRole('option', { name: '红色' })).toBeSelected();
    await choose('XL');
    expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
    expect(screen.getByText('红色,XL')).toBeTruthy();

    await choose('L');
    await choose('蓝色');
    await press('确定');
    expect(chosen()).toBe('u-蓝色,L');
    expect(opened[0]?.text).toBe('/product-create-order');
    expect(openDialogCount()).toBe(0);

    // The selection outlives the sheet.
    await press('立即购买');
    expect(screen.getByText('蓝色,L')).toBeTruthy();
    expect(sent).toHaveLength(1);
  });

  test('a combination the service does not offer warns and keeps the sheet', async () => {
    fakeWeChat();
    await openDetail(detailText([attr('颜色', ['红色', '蓝色']), attr('尺码', ['L'])], [['红色,L', '1.00']]));
    await press('立即购买');
    await choose('蓝色');
    await press('确定');
    expect(ToastUtils.lastToast()).toMatchObject({ message: '请选择全商品的属性 ！！！', style: 'warning' });
    expect(opened).toHaveLength(0);
    expect(openDialogCount()).toBe(1);
  });

  test('one attribute opens the order form with the first SKU of the answer, number-like keys included', async () => {
    fakeWeChat();
    await openDetail(detailText([attr('规格', ['500g', '12'])], [['500g', '1.00'], ['12', '2.00']]));
    await press('立即购买');
    expect(chosen()).toBe('u-500g');
    expect(openDialogCount()).toBe(0);
  });

  test('the buy button stays disabled until the detail arrives', async () => {
    fakeWeChat();
    await openDetail(null);
    expect(screen.getByRole('button', { name: '立即购买' })).toBeDisabled();
  });
});

describe('sharing', () => {
  test.each(['微信', '朋友圈'])('%s without WeChat warns and shares nothing', async (label) => {
    const shares = fakeWeChat({ installed: false }).sharedPages;
    await openDetail(TWO_ATTRS);
    await press('分享商品');
    await press(label);
    expect(ToastUtils.lastToast()).toMatchObject({ message: '系统检测到您还没有安装微信', style: 'warning' });
    expect(shares).toHaveLength(0);
  });

  test('the link carries the readable referral token, never the session; a taken share closes the menu', async () => {
    const shares = fakeWeChat().sharedPages;
    await openDetail(TWO_ATTRS, [
      { name: 'qh_session', value: 'SESSION', httpOnly: true },
      { name: 'qh_ref', value: 'ref-1' },
    ]);
    await press('分享商品');
    await press('朋友圈');
    expect(shares).toEqual([
      {
        url: `${settings.webHost}/h5/html/index.html?auth=ref-1&productId=5`,
        title: '青禾优养',
        description: '纯棉T恤',
        thumbUrl: 'https://img.test/main.png',
        scene: 'timeline',
      },
    ]);
    expect(openDialogCount()).toBe(0);
  });

  test('a refused share keeps the menu open', async () => {
    fakeWeChat({ shareResult: false });
    await openDetail(TWO_ATTRS);
    await press('分享商品');
    await press('微信');
    expect(screen.getByRole('button', { name: '朋友圈' })).toBeTruthy();
  });
});
