import { useEffect } from 'react';
import { useRoute } from '@react-navigation/native';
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
 * from its address) this answers null and the screen's route is replaced by the main frame, as
 * soon as the navigator can take it: on a fresh page the screen mounts before the navigator is ready.
 */
export function useRouteArguments<T extends RouteArguments = RouteArguments>(): T | null {
  const route = useRoute();
  const key = ((route.params ?? {}) as RouteParams)[ARGUMENTS_PARAM];
  const args = argumentsFor(key) as T | null;
  const missing = args === null;
  useEffect(() => {
    if (!missing) return undefined;
    return whenNavigatorReady(() => XRouter.replaceRoute(route.key, RoutePaths.home));
  }, [missing, route.key]);
  return args;
}
