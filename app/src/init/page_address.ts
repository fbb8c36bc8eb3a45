import { RoutePaths } from '../router/route_paths';

/** The browser page's own path and query. */
export function pageAddress(): string {
  const location = (globalThis as { location?: { pathname?: string; search?: string } }).location;
  if (typeof location?.pathname !== 'string' || location.pathname === '') return RoutePaths.splash;
  return `${location.pathname}${location.search ?? ''}`;
}
