import React, { type ComponentType } from 'react';
import { SplashPage } from '../init/splash_page';
import { LoginRegisterPage } from '../page/user/login_register_page';
import { MainHomePage } from '../page/main_home_page';
import { WebViewPage } from '../core/widget/web_view_page';
import { PhotoPreview } from '../page/photo_video/photo_preview';
import { ChewieVideoPlayer } from '../page/photo_video/chewie_video_player';
import { SingletonImagePage } from '../page/photo_video/singleton_image';
import { SystemNoticeInfoPage } from '../page/system/system_notice_info_page';
import { SystemNoticePage } from '../page/system/system_notice_page';
import { SystemStudyVideoPage } from '../page/system/system_study_video_page';
import { AboutPage } from '../page/menu/about_page';
import { SettingsPage } from '../page/menu/settings_page';
import { ThemeColorPage } from '../page/menu/theme_color_page';
import { RoutePaths } from './route_paths';
import { ScreenNames } from './screen_names';
import { ScreenBoundary } from './screen_boundary';

export interface RouteEntry {
  /** The route path, also the screen's name in the navigator. */
  path: string;
  screen: ComponentType;
}

function guarded(Screen: ComponentType): ComponentType {
  const Guarded = () => (
    <ScreenBoundary>
      <Screen />
    </ScreenBoundary>
  );
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  return Guarded;
}

/** The named routes in table order, each with its screen. */
const namedRoutes: RouteEntry[] = [
  { path: RoutePaths.splash, screen: SplashPage },
  { path: RoutePaths.login, screen: LoginRegisterPage },
  { path: RoutePaths.home, screen: MainHomePage },
  { path: RoutePaths.web, screen: WebViewPage },
  { path: RoutePaths.about, screen: AboutPage },
  { path: RoutePaths.photoPreview, screen: PhotoPreview },
  { path: RoutePaths.chewieVideoPlayer, screen: ChewieVideoPlayer },
  { path: RoutePaths.singletonImage, screen: SingletonImagePage },
  { path: RoutePaths.systemNotice, screen: SystemNoticeInfoPage },
];

/** Screens the app opens directly rather than by route text. */
const directScreens: RouteEntry[] = [
  { path: ScreenNames.SystemNoticePage, screen: SystemNoticePage },
  { path: ScreenNames.SystemStudyVideoPage, screen: SystemStudyVideoPage },
  { path: ScreenNames.SettingsPage, screen: SettingsPage },
  { path: ScreenNames.ThemeColorPage, screen: ThemeColorPage },
];

export const RouteMap = {
  routes: [...namedRoutes, ...directScreens].map((entry) => ({ ...entry, screen: guarded(entry.screen) })),
  /** React Navigation's linking config: the address bar shows the route path. */
  linkingScreens(): Record<string, string> {
    const screens: Record<string, string> = {};
    for (const entry of [...namedRoutes, ...directScreens]) screens[entry.path] = entry.path.replace(/^\//, '');
    return screens;
  },
  names: ScreenNames,
};
