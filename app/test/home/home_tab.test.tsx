import '../support/library_mocks';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PagedList } from '../../src/core/widget/paged_list';
import { setLogSink } from '../../src/core/utils/logger';
import { TabHomePage } from '../../src/page/home/tab_home_page';
import { currentRouteName, navigationRef } from '../../src/core/utils/navigation';
import { argumentsFor } from '../../src/router/route_arguments';
import { ScreenNames } from '../../src/router/screen_names';
import { XRouter, type RouteRequest } from '../../src/router/x_router';
import { SystemNoticePage } from '../../src/page/system/system_notice_page';
import { BannerSlides } from '../../src/page/home/banner_slides';
import { AppStatus, Store } from '../../src/init/store';
import { back, exact, flush, noMoreText, renderScreens, scrollToEnd, wait } from '../support/screens';
import { fakeGets, type Sent } from '../support/fake_client';
import { page } from '../support/envelopes';
import { envelope } from '../support/envelopes';

const product = (id: number) => ({ id, storeName: `商品${id}`, storeInfo: `说明${id}`, price: '98.00', image: `http://s/p${id}.png` });
const banner = (id: number) => ({ id, title: `轮播${id}`, image: `http://s/b${id}.png`, content: '<p>正文</p>', status: '1', createTime: '2024-05-01' });
const bannerAnswer = envelope(200, 'ok', [1, 2, 3].map(banner), { current: null, total: null, totalPage: null, pageSize: null });

const productPages = (sent: Sent[]) => sent.filter((s) => s.path === 'products').map((s) => s.params?.page);

async function openHome(totalPage: number, products: (pageNo: number) => unknown = (n) => page(n, totalPage, product)) {
  const sent = fakeGets((path, params) => (path === 'getSwipe' ? bannerAnswer : products(Number(params?.page))));
  await renderScreens(
    [
      { name: ScreenNames.MainHomePage, component: TabHomePage },
      { name: ScreenNames.SystemNoticePage, component: SystemNoticePage },
    ],
    ScreenNames.MainHomePage,
  );
  fireEvent(screen.getByTestId('banner-strip'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 232 } } });
  // The slides' code arrives on its own.
  await flush();
  return sent;
}

/** A pull up: the end of the list, then the one-second wait. */
async function pullUp() {
  scrollToEnd('home-products');
  await wait(1000);
}

/** A pull down released past the trigger, then the one-second wait. */
async function pullDown() {
  await act(async () => screen.UNSAFE_getByType(PagedList).props.paging.refresh());
  await wait(1000);
}

const opened: RouteRequest[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => undefined);
  opened.length = 0;
  XRouter.setOpenerForTest((request) => opened.push(request));
});
afterEach(() => {
  XRouter.setOpenerForTest(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
  setLogSink(null);
});

describe('the home tab', () => {
  test('opening asks the banners and page 1; the products and their prices show', async () => {
    const sent = await openHome(3);
    expect(sent.map((s) => s.path)).toEqual(['getSwipe', 'products']);
    expect(productPages(sent)).toEqual([1]);
    expect(screen.getByText('商品1')).toBeTruthy();
    expect(screen.getAllByText('￥ 98.00', exact)).toHaveLength(3);
    expect(screen.getByLabelText('轮播1')).toBeTruthy();
  });

  test('totalPage 1: the first pull up shows the bottom line and asks nothing', async () => {
    const sent = await openHome(1);
    await pullUp();
    expect(productPages(sent)).toEqual([1]);
    expect(screen.getByText(noMoreText, exact)).toBeTruthy();
  });

  test('totalPage 3: pages 2 and 3, then the bottom line; a pull down asks page 1 and re-arms them', async () => {
    const sent = await openHome(3);
    await pullUp();
    await pullUp();
    expect(productPages(sent)).toEqual([1, 2, 3]);
    expect(screen.getByText('商品9')).toBeTruthy();
    await pullUp();
    expect(productPages(sent)).toEqual([1, 2, 3]);
    expect(screen.getByText(noMoreText, exact)).toBeTruthy();

    await pullDown();
    expect(productPages(sent)).toEqual([1, 2, 3, 1]);
    expect(screen.queryByText(noMoreText, exact)).toBeNull();
    expect(screen.queryByText('商品4')).toBeNull();
    // The banners are not asked again.
    expect(sent.filter((s) => s.path === 'getSwipe')).toHaveLength(1);
    await pullUp();
    expect(productPages(sent)).toEqual([1, 2, 3, 1, 2]);
  });

  test('a refused products answer is not used: the pull down fails and keeps the list; a first page without data shows the placeholder again', async () => {
    let answer: (n: number) => unknown = (n) => page(n, 2, product);
    await openHome(2, (n) => answer(n));
    answer = (n) => ({ ...page(n, 2, (id) => product(id + 100)), status: 500 });
    await pullDown();
    expect(screen.getByText('刷新失败')).toBeTruthy();
    expect(screen.getByText('商品1')).toBeTruthy();
    expect(screen.queryByText('商品101')).toBeNull();
    await wait(600);
    answer = () => ({ status: 200, totalPage: 2 });
    await pullDown();
    expect(screen.queryByText('商品1')).toBeNull();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });

  test('a pull up before the first page has arrived waits for it', async () => {
    let answer: (json: unknown) => void = () => undefined;
    const sent = fakeGets((path) => (path === 'getSwipe' ? new Error('offline') : new Promise((resolve) => (answer = resolve))));
    await renderScreens([{ name: ScreenNames.MainHomePage, component: TabHomePage }], ScreenNames.MainHomePage);
    await pullUp();
    expect(screen.queryByText(noMoreText, exact)).toBeNull();
    await act(async () => answer(page(1, 3, product)));
    await flush();
    await pullUp();
    expect(productPages(sent)).toEqual([1, 2]);
    // No banners: the strip keeps its indicator, with no white "更多➤" over the empty strip.
    expect(screen.getByLabelText('轮播图加载中')).toBeTruthy();
    expect(screen.queryByLabelText('更多➤')).toBeNull();
  });

  test('an empty banner list leaves no strip: the shortcuts and products stand at the top', async () => {
    fakeGets((path, params) => (path === 'getSwipe' ? { ...bannerAnswer, data: [] } : page(Number(params?.page), 1, product)));
    await renderScreens([{ name: ScreenNames.MainHomePage, component: TabHomePage }], ScreenNames.MainHomePage);
    expect(screen.queryByTestId('banner-strip')).toBeNull();
    expect(screen.queryByLabelText('更多➤')).toBeNull();
    expect(screen.queryByLabelText('轮播图加载中')).toBeNull();
    expect(screen.getByRole('button', { name: '视频' })).toBeTruthy();
    expect(screen.getByText('商品1')).toBeTruthy();
  });

  test('the banners turn by themselves only while the strip is in sight: scrolled away they stop, back at the top they turn again', async () => {
    await openHome(3);
    const slides = () => screen.UNSAFE_getByType(BannerSlides).props as { autoplay: boolean };
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('home-products'), {
        nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 360, height: 600 }, contentSize: { width: 360, height: 2000 } },
      });
    expect(slides().autoplay).toBe(true);
    scrollTo(40);
    expect(slides().autoplay).toBe(true);
    scrollTo(400);
    expect(slides().autoplay).toBe(false);
    scrollTo(0);
    expect(slides().autoplay).toBe(true);
  });

  test('the banners stop turning under another screen or another tab, and turn again when the page shows', async () => {
    await openHome(3);
    const slides = () => screen.UNSAFE_getByType(BannerSlides).props as { autoplay: boolean };
    await act(async () => fireEvent.press(screen.getByLabelText('更多➤')));
    expect(slides().autoplay).toBe(false);
    await back();
    expect(slides().autoplay).toBe(true);

    act(() => {
      Store.value(AppStatus).tabIndex = 1;
    });
    expect(slides().autoplay).toBe(false);
    act(() => {
      Store.value(AppStatus).tabIndex = 0;
    });
    expect(slides().autoplay).toBe(true);
  });

  test('a banner opens its own notice; a product its detail; "更多➤" the banner list', async () => {
    await openHome(1);
    fireEvent.press(screen.getByLabelText('轮播1'));
    expect(opened[0]?.text).toBe('/system-notice?id=1');
    expect(opened[0]?.arguments?.systemNotice).toMatchObject({ id: 1, title: '轮播1', image: 'http://s/b1.png' });
    fireEvent.press(screen.getByLabelText('商品3'));
    expect(opened[1]?.text).toBe('/product-detail?productId=3');

    await act(async () => fireEvent.press(screen.getByLabelText('更多➤')));
    expect(currentRouteName()).toBe(ScreenNames.SystemNoticePage);
    const route = navigationRef.getCurrentRoute();
    expect(argumentsFor((route?.params as Record<string, string>).k)).toEqual({ type: 'swipe' });
    expect((route?.params as Record<string, string>).type).toBe('swipe');
  });
});
