import { Navigator } from '../router/navigation';
import { RoutePaths } from '../router/route_paths';

/** 1 after a paid permission purchase, 2 after a paid plan request. */
export type WaitRedirectType = 1 | 2;

/** Replaces the paying screen by the countdown page, so back cannot return to it. */
export function replaceWithWaitRedirect(type: WaitRedirectType): void {
  Navigator.replace(RoutePaths.waitRedirect, { type: String(type) });
}
