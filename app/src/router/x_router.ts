import { ARGUMENTS_PARAM, keepArguments, type RouteArguments } from './route_arguments';
import { parseRouteText, routeWithQuery } from './route_text';
import { log } from '../core/utils/logger';
import { isRouteRegistered, Navigator, navigationRef, type RouteParams } from '../core/utils/navigation';
import { RoutePaths } from './route_paths';
import { ScreenNames } from './screen_names';

export interface RouteRequest {
  /** The route text, "path" or "path?query". */
  text: string;
  /** The argument map, for routes that take objects. */
  arguments?: RouteArguments;
}

type Opener = (request: RouteRequest) => void;

/** Pushes the route on top of the current screen. */
const pushRoute: Opener = ({ text, arguments: args }) => {
  const { name, params } = parseRouteText(text);
  if (args) params[ARGUMENTS_PARAM] = keepArguments(args);
  Navigator.push(name, params);
};

let opener: Opener = pushRoute;

function open(text: string, args?: RouteArguments): void {
  opener(args ? { text, arguments: args } : { text });
}

/**
 * Pushes a screen the app opens directly (by its name, not by route text). A screen the navigator
 * does not have is left closed, with a log line, rather than handed to a navigator that cannot take it.
 */
function pushScreen(name: string, args?: RouteArguments): void {
  if (navigationRef.isReady() && !isRouteRegistered(name)) {
    log('页面尚未注册', name);
    return;
  }
  const params: RouteParams | undefined = args ? { [ARGUMENTS_PARAM]: keepArguments(args) } : undefined;
  Navigator.push(name, params);
}

/** 1 after a paid permission purchase, 2 after a paid plan request. */
export type WaitRedirectType = 1 | 2;

/** The kinds of the notice list: system notices, or the banners of the home tab. */
export type NoticeListType = 'notice' | 'swipe';

/**
 * The route helpers, the one way screens change screen. The named routes' helpers build their
 * route text and push it. Query values are encoded where they would break the query ("&", "#",
 * "?", "=", "%", "+"), so a plain value reads as it is; `goWeb` encodes its values whole, as URI
 * components. The screens opened directly have a helper each too, named after the way it changes
 * screen: push (go…), replace (replaceWith…) or clear all (clearAllTo…).
 */
export class XRouter {
  /** For tests: see the requests instead of navigating. Null restores pushing. */
  static setOpenerForTest(next: Opener | null): void {
    opener = next ?? pushRoute;
  }

  static goWeb(url: string, title: string): void {
    open(routeWithQuery(RoutePaths.web, { url, title }, (value) => encodeURIComponent(value)));
  }

  static goSearchPage(): void {
    open(RoutePaths.search);
  }

  static goProductDetailPage(productId: number | string): void {
    open(routeWithQuery(RoutePaths.productDetail, { productId }));
  }

  static goUserWalletRecordPage(origin: string): void {
    open(routeWithQuery(RoutePaths.userWalletRecord, { origin }));
  }

  static goChewieVideoPage(title: string, videoUrl: string): void {
    open(routeWithQuery(RoutePaths.chewieVideoPlayer, { title, videoUrl }));
  }

  static goSingletonImagePage(url: string): void {
    open(routeWithQuery(RoutePaths.singletonImage, { url }));
  }

  static goDiseaseCreateOrder(
    diseaseId: number | string,
    diseaseName: string,
    price: number | string,
    areaName: string,
    areaCode: string,
  ): void {
    open(routeWithQuery(RoutePaths.diseaseCreateOrder, { diseaseId, diseaseName, price, areaName, areaCode }));
  }

  static goDiseaseBuyPage(list: unknown[]): void {
    open(RoutePaths.diseaseBuy, { diseaseList: list });
  }

  static goDeliverInfoPage(order: unknown): void {
    open(RoutePaths.deliverInfo, { productOrder: order });
  }

  static goSystemNoticeInfoPage(notice: unknown): void {
    open(RoutePaths.systemNotice, { systemNotice: notice });
  }

  static goUserDetailInfoPage(user: unknown): void {
    open(RoutePaths.userDetailInfo, { userSmall: user });
  }

  static goSearchDiseaseListPage(record: unknown): void {
    open(RoutePaths.diseaseSearch, { diseaseCorrespond: record });
  }

  static goProductCreateOrderPage(option: unknown): void {
    open(RoutePaths.productCreateOrder, { productInfo: option });
  }

  static goPhotoPreviewPage(items: unknown[], index: number): void {
    open(RoutePaths.photoPreview, { galleryItems: items, imageIndex: index });
  }

  // Screens opened directly, each pushed on top of the current one.

  static goDiseaseOrderListPage(): void {
    pushScreen(ScreenNames.DiseaseOrderListPage);
  }

  static goSystemNoticePage(type: NoticeListType): void {
    pushScreen(ScreenNames.SystemNoticePage, { type });
  }

  static goAboutPage(): void {
    pushScreen(ScreenNames.AboutPage);
  }

  static goThemeColorPage(): void {
    pushScreen(ScreenNames.ThemeColorPage);
  }

  static goSettingsPage(): void {
    pushScreen(ScreenNames.SettingsPage);
  }

  static goUserAgentPage(): void {
    pushScreen(ScreenNames.UserAgentPage);
  }

  static goInvitationCodePage(userId: number): void {
    pushScreen(ScreenNames.InvitationCodePage, { userId });
  }

  static goUserNearbyPage(): void {
    pushScreen(ScreenNames.UserNearbyPage);
  }

  static goUserNearbyStoreInfoPage(storeId: number): void {
    pushScreen(ScreenNames.UserNearbyStoreInfoPage, { storeId });
  }

  static goProductOrderRecordPage(): void {
    pushScreen(ScreenNames.ProductOrderRecordPage);
  }

  static goSystemStudyVideoPage(): void {
    pushScreen(ScreenNames.SystemStudyVideoPage);
  }

  static goUserExtractRecordPage(): void {
    pushScreen(ScreenNames.UserExtractRecordPage);
  }

  /** The region picker; its arguments carry where the choice goes. */
  static goRegionPickerPage(args: RouteArguments): void {
    pushScreen(ScreenNames.RegionPickerPage, args);
  }

  // Screens that take the place of the current one, so back cannot return to it.

  /**
   * A new main frame, on the tab stored in the app's status, in place of the current screen, or of
   * the route with `routeKey` wherever that stands in the history.
   */
  static replaceWithMainHomePage(routeKey?: string): void {
    if (routeKey === undefined) Navigator.replace(ScreenNames.MainHomePage);
    else Navigator.replaceRoute(routeKey, ScreenNames.MainHomePage);
  }

  static replaceWithProductOrderRecordPage(): void {
    Navigator.replace(ScreenNames.ProductOrderRecordPage);
  }

  /** The countdown page after a payment, in place of the paying screen. */
  static replaceWithWaitRedirectPage(type: WaitRedirectType): void {
    Navigator.replace(RoutePaths.waitRedirect, { type: String(type) });
  }

  // Screens that drop the whole history and stand alone.

  static clearAllToLoginPage(): void {
    Navigator.clearAll(ScreenNames.LoginRegisterPage);
  }

  static clearAllToMainHomePage(): void {
    Navigator.clearAll(ScreenNames.MainHomePage);
  }

  // Leaving a screen.

  /** Back to the previous screen. */
  static pop(): void {
    Navigator.pop();
  }

  /** Back to the previous screen; a screen with none under it (opened from its address) gives way to the main frame. */
  static closeScreen(): void {
    if (Navigator.canPop()) Navigator.pop();
    else Navigator.replace(ScreenNames.MainHomePage);
  }
}
