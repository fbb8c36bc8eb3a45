import { useEffect } from 'react';
import { useRoute } from '@react-navigation/native';
import { isBuiltFromAddress } from './address_routes';
import { ARGUMENTS_PARAM, argumentsFor, type RouteArguments } from './route_arguments';
import { whenNavigatorReady, type RouteParams } from '../core/utils/navigation';
import { RoutePaths } from './route_paths';
import { XRouter } from './x_router';

/** The query parameters of the current route. */
export function useRouteParams(): RouteParams {
  return (useRoute().params ?? {}) as RouteParams;
}

/**
 * The argument map of the current route. When the objects are gone (the browser rebuilt the route
 * from its address) this answers null; a screen whose address holds what it loads itself from
 * then does so, any other has its route replaced by the main frame, as soon as the navigator can
 * take it: on a fresh page the screen mounts before the navigator is ready.
 */
export function useRouteArguments<T extends RouteArguments = RouteArguments>(): T | null {
  const route = useRoute();
  const params = (route.params ?? {}) as RouteParams;
  const args = argumentsFor(params[ARGUMENTS_PARAM]) as T | null;
  const missing = args === null && !isBuiltFromAddress(route.name, params);
  useEffect(() => {
    if (!missing) return undefined;
    return whenNavigatorReady(() => XRouter.replaceRoute(route.key, RoutePaths.home));
  }, [missing, route.key]);
  return args;
}
