import { addressKeys } from './address_routes';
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

/** A value of a record handed over in memory that can stand in an address: a text or a number. */
function plainValue(record: unknown, key: string): string | number | undefined {
  if (record === null || typeof record !== 'object') return undefined;
  const value = (record as Record<string, unknown>)[key];
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;
}

/** The pairs whose value is there, in the order given. */
function presentPairs(query: Record<string, string | number | undefined>): Record<string, string | number> {
  const pairs: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(query)) if (value !== undefined) pairs[key] = value;
  return pairs;
}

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

  /** The notice's id also goes in the address: opened from there, the page reads the notice by it. */
  static goSystemNoticeInfoPage(notice: unknown): void {
    open(routeWithQuery(RoutePaths.systemNotice, presentPairs({ id: plainValue(notice, 'id') })), { systemNotice: notice });
  }

  /** The id, and the place the list showed, also go in the address: opened from there, the page reads the record by the id. */
  static goUserDetailInfoPage(user: unknown): void {
    const query = presentPairs({ id: plainValue(user, 'id'), address: plainValue(user, 'address') });
    open(routeWithQuery(RoutePaths.userDetailInfo, query), { userSmall: user });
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

  /**
   * Pushes the screen on top of the current one; `args` travel in memory, and those of them that
   * the screen's address needs (an id, a kind) also go in its query.
   */
  static push(name: RouteName, args?: RouteArguments): void {
    if (navigationRef.isReady() && !isRouteRegistered(name)) {
      // A screen the navigator does not have is left closed rather than handed to it.
      log('页面尚未注册', name);
      return;
    }
    if (!args) {
      Navigator.push(name);
      return;
    }
    const params: RouteParams = {};
    for (const key of addressKeys(name)) {
      const value = plainValue(args, key);
      if (value !== undefined) params[key] = String(value);
    }
    params[ARGUMENTS_PARAM] = keepArguments(args);
    Navigator.push(name, params);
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
