import { lazyComponent, type LazyComponent } from '../core/widget/lazy_component';
import { RoutePaths } from './route_paths';
import { ScreenNames } from './screen_names';

/*
 * Every screen but the splash and the login screen (what a fresh start shows first) is loaded when
 * it is first opened: on the web from its chunk; on a phone `import()` resolves from the one bundle.
 * The signed-in screens share one chunk (see member_screens); the web view, opened from the login
 * screen's consent dialog, and the video player, with its library, have their own.
 */
const memberScreens = () => import('../page/member_screens');

export const MainHomePage = lazyComponent(() => memberScreens().then((m) => m.MainHomePage));
export const DiseaseCreateOrderPage = lazyComponent(() => memberScreens().then((m) => m.DiseaseCreateOrderPage));
export const DiseaseOrderListPage = lazyComponent(() => memberScreens().then((m) => m.DiseaseOrderListPage));
export const AboutPage = lazyComponent(() => memberScreens().then((m) => m.AboutPage));
export const SettingsPage = lazyComponent(() => memberScreens().then((m) => m.SettingsPage));
export const ThemeColorPage = lazyComponent(() => memberScreens().then((m) => m.ThemeColorPage));
export const PhotoPreview = lazyComponent(() => memberScreens().then((m) => m.PhotoPreview));
export const SingletonImagePage = lazyComponent(() => memberScreens().then((m) => m.SingletonImagePage));
export const SystemNoticeInfoPage = lazyComponent(() => memberScreens().then((m) => m.SystemNoticeInfoPage));
export const SystemNoticePage = lazyComponent(() => memberScreens().then((m) => m.SystemNoticePage));
export const SystemStudyVideoPage = lazyComponent(() => memberScreens().then((m) => m.SystemStudyVideoPage));
export const WaitRedirectPage = lazyComponent(() => memberScreens().then((m) => m.WaitRedirectPage));
export const SearchPage = lazyComponent(() => memberScreens().then((m) => m.SearchPage));
export const SearchDiseaseListPage = lazyComponent(() => memberScreens().then((m) => m.SearchDiseaseListPage));
export const ProductCreateOrderPage = lazyComponent(() => memberScreens().then((m) => m.ProductCreateOrderPage));
export const RegionPickerPage = lazyComponent(() => memberScreens().then((m) => m.RegionPickerPage));
export const DiseaseBuyPage = lazyComponent(() => memberScreens().then((m) => m.DiseaseBuyPage));
export const ProductOrderRecordPage = lazyComponent(() => memberScreens().then((m) => m.ProductOrderRecordPage));
export const DeliverInfoPage = lazyComponent(() => memberScreens().then((m) => m.DeliverInfoPage));
export const ProductDetailPage = lazyComponent(() => memberScreens().then((m) => m.ProductDetailPage));
export const UserNearbyPage = lazyComponent(() => memberScreens().then((m) => m.UserNearbyPage));
export const UserNearbyStoreInfoPage = lazyComponent(() => memberScreens().then((m) => m.UserNearbyStoreInfoPage));
export const UserDetailInfoPage = lazyComponent(() => memberScreens().then((m) => m.UserDetailInfoPage));
export const UserAgentPage = lazyComponent(() => memberScreens().then((m) => m.UserAgentPage));
export const InvitationCodePage = lazyComponent(() => memberScreens().then((m) => m.InvitationCodePage));
export const UserWalletRecordPage = lazyComponent(() => memberScreens().then((m) => m.UserWalletRecordPage));
export const UserExtractRecordPage = lazyComponent(() => memberScreens().then((m) => m.UserExtractRecordPage));
export const WebViewPage = lazyComponent(() => import('../core/widget/web_view_page').then((m) => m.WebViewPage));
export const ChewieVideoPlayer = lazyComponent(() => import('../page/photo_video/chewie_video_player').then((m) => m.ChewieVideoPlayer));

const byName: ReadonlyMap<string, LazyComponent<object>> = new Map<string, LazyComponent<object>>([
  [RoutePaths.home, MainHomePage],
  [RoutePaths.web, WebViewPage],
  [RoutePaths.about, AboutPage],
  [RoutePaths.diseaseCreateOrder, DiseaseCreateOrderPage],
  [RoutePaths.photoPreview, PhotoPreview],
  [RoutePaths.chewieVideoPlayer, ChewieVideoPlayer],
  [RoutePaths.singletonImage, SingletonImagePage],
  [RoutePaths.waitRedirect, WaitRedirectPage],
  [RoutePaths.search, SearchPage],
  [RoutePaths.diseaseSearch, SearchDiseaseListPage],
  [RoutePaths.systemNotice, SystemNoticeInfoPage],
  [RoutePaths.diseaseBuy, DiseaseBuyPage],
  [RoutePaths.productCreateOrder, ProductCreateOrderPage],
  [RoutePaths.productDetail, ProductDetailPage],
  [RoutePaths.userWalletRecord, UserWalletRecordPage],
  [ScreenNames.UserExtractRecordPage, UserExtractRecordPage],
  [ScreenNames.SystemNoticePage, SystemNoticePage],
  [ScreenNames.SystemStudyVideoPage, SystemStudyVideoPage],
  [ScreenNames.SettingsPage, SettingsPage],
  [ScreenNames.ThemeColorPage, ThemeColorPage],
  [ScreenNames.DiseaseOrderListPage, DiseaseOrderListPage],
  [ScreenNames.ProductOrderRecordPage, ProductOrderRecordPage],
  [RoutePaths.deliverInfo, DeliverInfoPage],
  [ScreenNames.RegionPickerPage, RegionPickerPage],
  [ScreenNames.UserNearbyPage, UserNearbyPage],
  [ScreenNames.UserNearbyStoreInfoPage, UserNearbyStoreInfoPage],
  [RoutePaths.userDetailInfo, UserDetailInfoPage],
  [ScreenNames.UserAgentPage, UserAgentPage],
  [ScreenNames.InvitationCodePage, InvitationCodePage],
]);

/** Settles when `work` does or when `ms` have passed, whichever comes first; the timer is released. */
export async function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  try {
    await Promise.race([work.then(() => undefined), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Loads the code of the named screens before they are shown, so that they appear at once instead of
 * behind a loading state; waits no longer than `withinMs` (a stalled chunk must not hold the caller:
 * the screen then shows its own loading state, and its retry if the code never comes). Names of
 * screens that come with the app are passed over.
 */
export async function preloadScreens(names: readonly string[], withinMs: number): Promise<void> {
  const loads = names.flatMap((name) => {
    const screen = byName.get(name);
    return screen ? [screen.preload().catch(() => undefined)] : [];
  });
  if (loads.length > 0) await waitAtMost(Promise.all(loads), withinMs);
}
