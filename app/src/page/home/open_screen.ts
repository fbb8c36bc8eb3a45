import { log } from '../../core/utils/logger';
import { ARGUMENTS_PARAM, keepArguments, type RouteArguments } from '../../router/route_arguments';
import { Navigator, navigationRef, type RouteParams } from '../../router/navigation';

/**
 * Pushes a screen the app opens directly (not by route text). A screen that is not in the
 * navigator yet (its page comes with a later part of the app) is left closed.
 */
export function openScreen(name: string, params?: RouteParams): void {
  const known = navigationRef.isReady() ? navigationRef.getRootState()?.routeNames : undefined;
  if (known && !known.includes(name)) {
    log('页面尚未注册', name);
    return;
  }
  Navigator.push(name, params);
}

/** The same, with an argument map kept in memory. */
export function openScreenWithArguments(name: string, args: RouteArguments): void {
  openScreen(name, { [ARGUMENTS_PARAM]: keepArguments(args) });
}
