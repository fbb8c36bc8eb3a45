import { RoutePaths } from '../router/route_paths';

/** Phones open no addresses: the app always starts at its first screen. */
export function pageAddress(): string {
  return RoutePaths.splash;
}
