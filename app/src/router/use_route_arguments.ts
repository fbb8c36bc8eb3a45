import { useEffect } from 'react';
import { useRoute } from '@react-navigation/native';
import { ARGUMENTS_PARAM, argumentsFor, type RouteArguments } from './route_arguments';
import { Navigator, type RouteParams } from './navigation';
import { RoutePaths } from './route_paths';

/** The query parameters of the current route. */
export function useRouteParams(): RouteParams {
  return (useRoute().params ?? {}) as RouteParams;
}

/**
 * The argument map of the current route. After a browser reload the objects are gone: the screen
 * then goes back to the main frame and this answers null.
 */
export function useRouteArguments<T extends RouteArguments = RouteArguments>(): T | null {
  const key = useRouteParams()[ARGUMENTS_PARAM];
  const args = argumentsFor(key) as T | null;
  useEffect(() => {
    if (!args) Navigator.replace(RoutePaths.home);
  }, [args]);
  return args;
}
