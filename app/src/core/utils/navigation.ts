import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

export type RouteParams = Record<string, string | undefined>;

/** One screen of a history to set up: its route name and its query parameters. */
export interface RouteSpec {
  name: string;
  params?: RouteParams;
}

/** The one navigator of the app; usable outside screens (the service client's 401 rule, push messages). */
export const navigationRef = createNavigationContainerRef<Record<string, RouteParams | undefined>>();

type Listener = () => void;
const listeners = new Set<Listener>();

/** Called by the navigation container on every change of state. */
export function notifyNavigationChanged(): void {
  for (const listener of [...listeners]) listener();
}

export function onNavigationChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Runs `action` once the navigator is ready: at once when it is, else when it reports ready (a
 * screen's first effects run before that). Answers a cancel for a screen that goes away first.
 */
export function whenNavigatorReady(action: () => void): () => void {
  if (navigationRef.isReady()) {
    action();
    return () => undefined;
  }
  const stop = onNavigationChanged(() => {
    if (!navigationRef.isReady()) return;
    stop();
    action();
  });
  return stop;
}

/** Whether the navigator has a screen under this name (later parts of the app add more). */
export function isRouteRegistered(name: string): boolean {
  return navigationRef.isReady() && (navigationRef.getRootState()?.routeNames ?? []).includes(name);
}

export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

export function currentRouteKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

/** Keys of every route still in the history. */
export function routeKeysInHistory(): Set<string> {
  const keys = new Set<string>();
  if (!navigationRef.isReady()) return keys;
  const state = navigationRef.getRootState();
  for (const route of state?.routes ?? []) keys.add(route.key);
  return keys;
}

export const Navigator = {
  push(name: string, params?: RouteParams): void {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, params));
  },
  replace(name: string, params?: RouteParams): void {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, params));
  },
  /** Drops the whole history; the new screen is the only one. */
  clearAll(name: string, params?: RouteParams): void {
    if (navigationRef.isReady()) {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
    }
  },
  /**
   * Makes `routes` the whole history, the last one shown. A new history rather than a step in the
   * old one, so in the browser it takes the place of the current address instead of adding one.
   */
  enter(routes: readonly RouteSpec[]): void {
    if (!navigationRef.isReady() || routes.length === 0) return;
    navigationRef.resetRoot({ index: routes.length - 1, routes: routes.map(({ name, params }) => ({ name, params })) });
  },
  /**
   * Replaces the current route by a new one of `name`, together with the routes of that name right
   * under it: those show what the change of the current screen made out of date.
   */
  replaceWithFresh(name: string, params?: RouteParams): void {
    if (!navigationRef.isReady()) return;
    const state = navigationRef.getRootState();
    if (!state) return;
    let kept = state.routes.length - 1;
    while (kept > 0 && state.routes[kept - 1]!.name === name) kept -= 1;
    // The routes kept keep their keys, so their screens stay as they are; the new one gets a key.
    const routes = [...state.routes.slice(0, kept), { name, params }];
    navigationRef.dispatch(CommonActions.reset({ ...state, index: routes.length - 1, routes }));
  },
  /** Replaces the route with this key, wherever it stands in the history; nothing when it is gone. */
  replaceRoute(routeKey: string, name: string, params?: RouteParams): void {
    if (!navigationRef.isReady()) return;
    const state = navigationRef.getRootState();
    if (!state?.routes.some((route) => route.key === routeKey)) return;
    navigationRef.dispatch({ ...StackActions.replace(name, params), source: routeKey, target: state.key });
  },
  pop(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  },
  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
};
