import React, { useEffect } from 'react';
import { View } from 'react-native';
import { SPUtils } from '../utils/sp_utils';
import { preloadScreens } from '../router/lazy_screens';
import { isRouteRegistered, Navigator, type RouteSpec } from '../core/utils/navigation';
import { log } from '../core/utils/logger';
import { EntryAddress } from './entry_address';
import { entryRoutes, type ConsentAnswer } from './entry_rule';
import { openLocalServices } from './local_services';

export const SPLASH_WAIT_MS = 20;
/** How long the splash waits for the code of the screens it opens before it shows them loading. */
export const SCREEN_CODE_WAIT_MS = 1500;

/** Asks the consent question; a failed query is an answer of its own, not a refusal. */
export async function askConsent(isAgreePrivacy: () => Promise<boolean> = SPUtils.isAgreePrivacy): Promise<ConsentAnswer> {
  try {
    return (await isAgreePrivacy()) ? 'agreed' : 'notAgreed';
  } catch (error) {
    log('consent query failed on the splash screen', error);
    return 'unknown';
  }
}

export interface SplashDeps {
  isAgreePrivacy(): Promise<boolean>;
  openLocalServices(): Promise<void>;
  isLogined(): boolean;
  isRegistered(name: string): boolean;
}

const appDeps: SplashDeps = {
  isAgreePrivacy: () => SPUtils.isAgreePrivacy(),
  openLocalServices,
  isLogined: () => SPUtils.isLogined(),
  isRegistered: isRouteRegistered,
};

/**
 * Start-up's decision for an entry address: the consent question, then the stored user (the store
 * is opened first when start-up missed the consent), then the addressed screen if that state allows it.
 */
export async function splashRoutes(address: string, deps: SplashDeps = appDeps): Promise<RouteSpec[]> {
  const consent = await askConsent(() => deps.isAgreePrivacy());
  if (consent === 'agreed') {
    await deps.openLocalServices().catch((error: unknown) => log('local services could not be opened', error));
  }
  return entryRoutes(address, { consent, signedIn: consent === 'agreed' && deps.isLogined() }, deps.isRegistered);
}

/** A plain white screen that replaces itself with what start-up decided; it leaves the history. */
export function SplashPage() {
  useEffect(() => {
    let shown = true;
    const timer = setTimeout(() => {
      void splashRoutes(EntryAddress.take()).then(async (routes) => {
        // The screens it opens come up drawn rather than behind a loading state.
        await preloadScreens(routes.map((route) => route.name), SCREEN_CODE_WAIT_MS);
        if (shown) Navigator.enter(routes);
      });
    }, SPLASH_WAIT_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, []);
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
