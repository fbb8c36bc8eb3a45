/** The named routes, in table order. "/" is the first screen. */
export const RoutePaths = {
  splash: '/',
  login: '/login',
  home: '/home',
  web: '/web',
  about: '/menu/about-page',
  diseaseCreateOrder: '/disease-create-order',
  photoPreview: '/photo-preview',
  chewieVideoPlayer: '/chewie-video-player',
  singletonImage: '/sinleton-image',
  waitRedirect: '/wait-redirect',
  productDetail: '/product-detail',
  userWalletRecord: '/user-wallet-record',
  userDetailInfo: '/user-detail-info',
  productCreateOrder: '/product-create-order',
  search: '/search',
  diseaseSearch: '/disease-search',
  systemNotice: '/system-notice',
  deliverInfo: '/deliver-info',
  diseaseBuy: '/disease-buy',
} as const;

export type RoutePath = (typeof RoutePaths)[keyof typeof RoutePaths];

export const ROUTE_PATHS_IN_ORDER: readonly RoutePath[] = Object.values(RoutePaths);
