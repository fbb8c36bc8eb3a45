import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

export type RouteParams = Record<string, string | undefined>;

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
  pop(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  },
  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
};
