import React, { useEffect, useMemo } from 'react';
import { DefaultTheme, NavigationContainer, type InitialState, type LinkingOptions, type Theme } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { XHttp } from '../core/http/x_http';
import { DialogHost } from '../core/widget/dialog_host';
import { PushBannerHost } from '../core/widget/push_banner';
import { I18n } from '../generated/i18n';
import { AppStack } from '../router/app_stack';
import { navigationRef, notifyNavigationChanged, type RouteParams } from '../core/utils/navigation';
import { RouteMap } from '../router/route_map';
import { RoutePaths } from '../router/route_paths';
import { XRouter } from '../router/x_router';
import { initPlatformState } from '../utils/push_setup';
import { AppColumn } from './app_column';
import { GestureRoot } from './gesture_root';
import { useAppTheme, useLocaleModel } from './store';

// The 401 rule: drop the history and show the login screen; the answer still reaches its caller.
XHttp.setSessionExpiredHandler(() => XRouter.clearAll(RoutePaths.login));

const linking: LinkingOptions<Record<string, RouteParams | undefined>> = {
  prefixes: [],
  config: { screens: RouteMap.linkingScreens() },
};

/**
 * Every start begins on the splash screen, whatever the address: the consent question and the
 * stored user come first, and the splash opens the address afterwards when they allow it.
 */
const START_STATE: InitialState = { routes: [{ name: RoutePaths.splash }] };

/** The root: rebuilt whenever the theme or the locale announces a change. */
export function MyApp() {
  const theme = useAppTheme();
  useLocaleModel();
  // Each build of the root starts the push set-up again (the last registration wins), once it is drawn.
  useEffect(() => {
    void initPlatformState().catch(() => undefined);
  });

  const navigationTheme: Theme = useMemo(
    () => ({ ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: theme.primary, background: '#FFFFFF' } }),
    [theme.primary],
  );

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <AppColumn>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={linking}
            initialState={START_STATE}
            documentTitle={{ formatter: () => I18n.of().title }}
            onStateChange={notifyNavigationChanged}
            onReady={notifyNavigationChanged}
          >
            <AppStack screens={RouteMap.routes} initialRouteName={RoutePaths.splash} />
          </NavigationContainer>
          <DialogHost />
          <PushBannerHost />
        </AppColumn>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
