import { lazyComponent, type LazyComponent } from '../core/widget/lazy_component';
import type { WebViewPageProps } from '../core/widget/web_view_page';
import { RoutePaths } from './route_paths';
import { ScreenNames } from './screen_names';

/*
 * Every screen but the splash and the login screen (what a fresh start shows first) is loaded when
 * it is first opened: on the web from its chunk; on a phone `import()` resolves from the one bundle.
 * The signed-in screens share one chunk (see member_screens); the web view, opened from the login
 * screen's consent dialog, and the video player, with its library, have their own.
 */
const memberScreens = () => import('../page/member_screens');

type MemberScreenName = keyof Awaited<ReturnType<typeof memberScreens>>;

/** A lazily loaded screen under its screen's name, which the route table and React's tools show. */
function named<P extends object>(displayName: string, screen: LazyComponent<P>): LazyComponent<P> & { displayName: string } {
  return Object.assign(screen, { displayName });
}

/** A screen of the signed-in chunk. */
function memberScreen(name: MemberScreenName) {
  return named(name, lazyComponent(() => memberScreens().then((m) => m[name])));
}

export const MainHomePage = memberScreen('MainHomePage');
export const DiseaseCreateOrderPage = memberScreen('DiseaseCreateOrderPage');
export const DiseaseOrderListPage = memberScreen('DiseaseOrderListPage');
export const AboutPage = memberScreen('AboutPage');
export const SettingsPage = memberScreen('SettingsPage');
export const ThemeColorPage = memberScreen('ThemeColorPage');
export const PhotoPreview = memberScreen('PhotoPreview');
export const SingletonImagePage = memberScreen('SingletonImagePage');
export const SystemNoticeInfoPage = memberScreen('SystemNoticeInfoPage');
export const SystemNoticePage = memberScreen('SystemNoticePage');
export const SystemStudyVideoPage = memberScreen('SystemStudyVideoPage');
export const WaitRedirectPage = memberScreen('WaitRedirectPage');
export const SearchPage = memberScreen('SearchPage');
export const SearchDiseaseListPage = memberScreen('SearchDiseaseListPage');
export const ProductCreateOrderPage = memberScreen('ProductCreateOrderPage');
export const RegionPickerPage = memberScreen('RegionPickerPage');
export const DiseaseBuyPage = memberScreen('DiseaseBuyPage');
export const ProductOrderRecordPage = memberScreen('ProductOrderRecordPage');
export const DeliverInfoPage = memberScreen('DeliverInfoPage');
export const ProductDetailPage = memberScreen('ProductDetailPage');
export const UserNearbyPage = memberScreen('UserNearbyPage');
export const UserNearbyStoreInfoPage = memberScreen('UserNearbyStoreInfoPage');
export const UserDetailInfoPage = memberScreen('UserDetailInfoPage');
export const UserAgentPage = memberScreen('UserAgentPage');
export const InvitationCodePage = memberScreen('InvitationCodePage');
export const UserWalletRecordPage = memberScreen('UserWalletRecordPage');
export const UserExtractRecordPage = memberScreen('UserExtractRecordPage');
export const WebViewPage = named(
  'WebViewPage',
  lazyComponent<WebViewPageProps>(() => import('../core/widget/web_view_page').then((m) => m.WebViewPage)),
);
export const ChewieVideoPlayer = named(
  'ChewieVideoPlayer',
  lazyComponent(() => import('../page/photo_video/chewie_video_player').then((m) => m.ChewieVideoPlayer)),
);

const byName: ReadonlyMap<string, { preload(): Promise<void> }> = new Map<string, { preload(): Promise<void> }>([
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
