import { ARGUMENTS_PARAM, keepArguments, type RouteArguments } from './route_arguments';
import { parseRouteText, routeWithQuery } from './route_text';
import { log } from '../core/utils/logger';
import { isRouteRegistered, Navigator, navigationRef } from '../core/utils/navigation';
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

/** The name of a screen in the navigator: a named route's path, or the name of a screen opened directly. */
export type RouteName = (typeof RoutePaths)[keyof typeof RoutePaths] | (typeof ScreenNames)[keyof typeof ScreenNames];

/** 1 after a paid permission purchase, 2 after a paid plan request. */
export type WaitRedirectType = 1 | 2;

/**
 * The route helpers, the one way screens change screen. The named routes' helpers build their
 * route text and push it. Query values are encoded where they would break the query ("&", "#",
 * "?", "=", "%", "+"), so a plain value reads as it is; `goWeb` encodes its values whole, as URI
 * components. A screen opened directly is named by its route name and opened in one of the three
 * ways of changing screen: push, replace or clear all.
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

  /** The countdown page after a payment, in place of the paying screen, so back cannot return to it. */
  static replaceWithWaitRedirect(type: WaitRedirectType): void {
    Navigator.replace(RoutePaths.waitRedirect, { type: String(type) });
  }

  // The screens the app opens directly, by their route name, each the way the app opens it.

  /** Pushes the screen on top of the current one; `args` travel in memory. */
  static push(name: RouteName, args?: RouteArguments): void {
    if (navigationRef.isReady() && !isRouteRegistered(name)) {
      // A screen the navigator does not have is left closed rather than handed to it.
      log('页面尚未注册', name);
      return;
    }
    Navigator.push(name, args ? { [ARGUMENTS_PARAM]: keepArguments(args) } : undefined);
  }

  /** The screen takes the place of the current one, so back cannot return to that. */
  static replace(name: RouteName): void {
    Navigator.replace(name);
  }

  /**
   * The screen takes the place of the current one and of the out-of-date copies of it right under
   * it, so back leads to where the member was before them.
   */
  static replaceWithFresh(name: RouteName): void {
    Navigator.replaceWithFresh(name);
  }

  /** The screen takes the place of the route with this key, wherever that stands in the history. */
  static replaceRoute(routeKey: string, name: RouteName): void {
    Navigator.replaceRoute(routeKey, name);
  }

  /** The whole history is dropped; the screen is the only one. */
  static clearAll(name: RouteName): void {
    Navigator.clearAll(name);
  }

  /** Back to the previous screen. */
  static pop(): void {
    Navigator.pop();
  }

  /** Back to the previous screen; a screen with none under it (opened from its address) gives way to the main frame. */
  static closeScreen(): void {
    if (Navigator.canPop()) Navigator.pop();
    else Navigator.replace(RoutePaths.home);
  }
}
