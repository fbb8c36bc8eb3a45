import { RoutePaths } from './route_paths';
import { ScreenNames } from './screen_names';

/**
 * Screens whose address carries everything they show: no inputs, or inputs in the query. These can
 * be opened straight from an address (a typed link, a reload). Screens that get an argument map in
 * memory cannot (the objects are gone), nor can steps of a flow such as the countdown after a
 * payment or the splash screen itself.
 */
const BUILT_FROM_ADDRESS: ReadonlySet<string> = new Set<string>([
  RoutePaths.login,
  RoutePaths.home,
  RoutePaths.web,
  RoutePaths.about,
  RoutePaths.diseaseCreateOrder,
  RoutePaths.chewieVideoPlayer,
  RoutePaths.singletonImage,
  RoutePaths.productDetail,
  RoutePaths.userWalletRecord,
  RoutePaths.search,
  ScreenNames.UserExtractRecordPage,
  ScreenNames.SystemStudyVideoPage,
  ScreenNames.DiseaseOrderListPage,
  ScreenNames.ProductOrderRecordPage,
  ScreenNames.UserNearbyPage,
  ScreenNames.ThemeColorPage,
  ScreenNames.SettingsPage,
]);

export function isBuiltFromAddress(name: string): boolean {
  return BUILT_FROM_ADDRESS.has(name);
}
