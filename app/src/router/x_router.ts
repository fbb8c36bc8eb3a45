import { ARGUMENTS_PARAM, keepArguments, type RouteArguments } from './route_arguments';
import { parseRouteText, routeWithQuery } from './route_text';
import { Navigator } from './navigation';
import { RoutePaths } from './route_paths';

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
 * The route helpers: each builds its route text and pushes it. Query values are encoded where they
 * would break the query ("&", "#", "?", "=", "%", "+"), so a plain value reads as it is; `goWeb`
 * encodes its values whole, as URI components.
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
}
