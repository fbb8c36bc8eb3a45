import { XRouter, type RouteRequest } from '../../src/router/x_router';
import { parseRouteText } from '../../src/router/route_text';
import { ROUTE_PATHS_IN_ORDER } from '../../src/router/route_paths';

const opened: RouteRequest[] = [];
beforeEach(() => {
  opened.length = 0;
  XRouter.setOpenerForTest((request) => opened.push(request));
});
afterAll(() => XRouter.setOpenerForTest(null));

const notice = { id: 7 };
const items = ['a.png', 'b.png'];

test.each<[string, () => void, RouteRequest]>([
  ['goWeb', () => XRouter.goWeb('https://h.cn/p?a=1&b=2', '标题 & 说明'), { text: '/web?url=https%3A%2F%2Fh.cn%2Fp%3Fa%3D1%26b%3D2&title=%E6%A0%87%E9%A2%98%20%26%20%E8%AF%B4%E6%98%8E' }],
  ['goSearchPage', () => XRouter.goSearchPage(), { text: '/search' }],
  ['goProductDetailPage', () => XRouter.goProductDetailPage(12), { text: '/product-detail?productId=12' }],
  ['goUserWalletRecordPage', () => XRouter.goUserWalletRecordPage('income'), { text: '/user-wallet-record?origin=income' }],
  ['goChewieVideoPage', () => XRouter.goChewieVideoPage('教学', 'http://v.cn/a.mp4'), { text: '/chewie-video-player?title=教学&videoUrl=http://v.cn/a.mp4' }],
  ['goSingletonImagePage', () => XRouter.goSingletonImagePage('http://i.cn/a.png'), { text: '/sinleton-image?url=http://i.cn/a.png' }],
  [
    'goDiseaseCreateOrder',
    () => XRouter.goDiseaseCreateOrder(3, '失眠', '99.0', '北京市/朝阳区/望京街道', '110105'),
    { text: '/disease-create-order?diseaseId=3&diseaseName=失眠&price=99.0&areaName=北京市/朝阳区/望京街道&areaCode=110105' },
  ],
  ['goDiseaseBuyPage', () => XRouter.goDiseaseBuyPage(items), { text: '/disease-buy', arguments: { diseaseList: items } }],
  ['goDeliverInfoPage', () => XRouter.goDeliverInfoPage(notice), { text: '/deliver-info', arguments: { productOrder: notice } }],
  ['goSystemNoticeInfoPage', () => XRouter.goSystemNoticeInfoPage(notice), { text: '/system-notice', arguments: { systemNotice: notice } }],
  ['goUserDetailInfoPage', () => XRouter.goUserDetailInfoPage(notice), { text: '/user-detail-info', arguments: { userSmall: notice } }],
  ['goSearchDiseaseListPage', () => XRouter.goSearchDiseaseListPage(notice), { text: '/disease-search', arguments: { diseaseCorrespond: notice } }],
  ['goProductCreateOrderPage', () => XRouter.goProductCreateOrderPage(notice), { text: '/product-create-order', arguments: { productInfo: notice } }],
  ['goPhotoPreviewPage', () => XRouter.goPhotoPreviewPage(items, 1), { text: '/photo-preview', arguments: { galleryItems: items, imageIndex: 1 } }],
])('%s builds its route', (_name, go, expected) => {
  go();
  expect(opened).toEqual([expected]);
});

test('the route table has its 19 paths in order, "/" first', () => {
  expect(ROUTE_PATHS_IN_ORDER).toEqual([
    '/', '/login', '/home', '/web', '/menu/about-page', '/disease-create-order', '/photo-preview',
    '/chewie-video-player', '/sinleton-image', '/wait-redirect', '/product-detail', '/user-wallet-record',
    '/user-detail-info', '/product-create-order', '/search', '/disease-search', '/system-notice',
    '/deliver-info', '/disease-buy',
  ]);
});

describe('parsing a route text', () => {
  test.each([
    ['/search', { name: '/search', params: {} }],
    ['/product-detail?productId=12', { name: '/product-detail', params: { productId: '12' } }],
    // goWeb encodes, so a URL holding "&" and "?" comes back whole.
    ['/web?url=https%3A%2F%2Fh.cn%2Fp%3Fa%3D1%26b%3D2&title=T', { name: '/web', params: { url: 'https://h.cn/p?a=1&b=2', title: 'T' } }],
    ['/disease-create-order?diseaseName=失眠&price=99.0', { name: '/disease-create-order', params: { diseaseName: '失眠', price: '99.0' } }],
    ['/x?bad=100%&flag', { name: '/x', params: { bad: '100%', flag: '' } }],
  ])('%s', (text, expected) => {
    expect(parseRouteText(text)).toEqual(expected);
  });
});
