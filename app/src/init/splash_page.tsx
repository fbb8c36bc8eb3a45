import React, { useEffect } from 'react';
import { View } from 'react-native';
import { SPUtils } from '../utils/sp_utils';
import { Navigator } from '../router/navigation';
import { RoutePaths } from '../router/route_paths';
import { log } from '../core/utils/logger';

export const SPLASH_WAIT_MS = 20;

/** Where the splash goes: the main frame for a stored user on an agreed device, else the login screen. */
export async function splashDestination(
  isAgreePrivacy: () => Promise<boolean> = SPUtils.isAgreePrivacy,
  isLogined: () => boolean = SPUtils.isLogined,
): Promise<string> {
  let agreed = false;
  try {
    agreed = await isAgreePrivacy();
  } catch (error) {
    // Without an answer the login screen asks again and shows the dialog when needed.
    log('consent query failed on the splash screen', error);
  }
  return agreed && isLogined() ? RoutePaths.home : RoutePaths.login;
}

export function SplashPage() {
  useEffect(() => {
    let shown = true;
    const timer = setTimeout(() => {
      void splashDestination().then((destination) => {
        if (shown) Navigator.replace(destination);
      });
    }, SPLASH_WAIT_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, []);
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
