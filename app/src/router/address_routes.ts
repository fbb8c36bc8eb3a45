import type { RouteParams } from '../core/utils/navigation';
import { RoutePaths } from './route_paths';
import { ScreenNames } from './screen_names';

/**
 * Screens whose address carries everything they show, with the query keys it must hold for that:
 * none, or the inputs a screen loads itself from (an id, a kind) when the argument map it was
 * opened with is gone. These can be opened straight from an address (a typed link, a reload, a
 * link opened in a new tab). Screens that need objects handed over in memory cannot, nor can
 * steps of a flow such as the countdown after a payment or the splash screen itself.
 */
const BUILT_FROM_ADDRESS: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  [RoutePaths.login, []],
  [RoutePaths.home, []],
  [RoutePaths.web, []],
  [RoutePaths.about, []],
  [RoutePaths.diseaseCreateOrder, []],
  [RoutePaths.chewieVideoPlayer, []],
  [RoutePaths.singletonImage, []],
  [RoutePaths.productDetail, []],
  [RoutePaths.userWalletRecord, []],
  [RoutePaths.search, []],
  [RoutePaths.systemNotice, ['id']],
  [RoutePaths.userDetailInfo, ['id']],
  [ScreenNames.UserExtractRecordPage, []],
  [ScreenNames.SystemStudyVideoPage, []],
  [ScreenNames.DiseaseOrderListPage, []],
  [ScreenNames.ProductOrderRecordPage, []],
  [ScreenNames.UserNearbyPage, []],
  [ScreenNames.ThemeColorPage, []],
  [ScreenNames.SettingsPage, []],
  [ScreenNames.SystemNoticePage, ['type']],
  [ScreenNames.UserNearbyStoreInfoPage, ['storeId']],
]);

/** Whether the screen can be built from an address with these query parameters. */
export function isBuiltFromAddress(name: string, params: RouteParams = {}): boolean {
  const needed = BUILT_FROM_ADDRESS.get(name);
  return needed !== undefined && needed.every((key) => (params[key] ?? '') !== '');
}

/** The query keys a screen's address needs: a screen opened directly takes them from its arguments. */
export function addressKeys(name: string): readonly string[] {
  return BUILT_FROM_ADDRESS.get(name) ?? [];
}
