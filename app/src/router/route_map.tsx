import React, { type ComponentType } from 'react';
import { CloseScreenContext } from '../core/widget/app_bar';
import { SplashPage } from '../init/splash_page';
import { LoginRegisterPage } from '../page/user/login_register_page';
import {
  AboutPage,
  ChewieVideoPlayer,
  DeliverInfoPage,
  DiseaseBuyPage,
  DiseaseCreateOrderPage,
  DiseaseOrderListPage,
  InvitationCodePage,
  MainHomePage,
  PhotoPreview,
  ProductOrderRecordPage,
  ProductCreateOrderPage,
  RegionPickerPage,
  ProductDetailPage,
  SearchDiseaseListPage,
  SearchPage,
  SettingsPage,
  SingletonImagePage,
  SystemNoticeInfoPage,
  SystemNoticePage,
  SystemStudyVideoPage,
  ThemeColorPage,
  UserDetailInfoPage,
  UserNearbyPage,
  UserNearbyStoreInfoPage,
  UserAgentPage,
  UserExtractRecordPage,
  UserWalletRecordPage,
  WaitRedirectPage,
  WebViewPage,
} from './lazy_screens';
import { RoutePaths } from './route_paths';
import { ScreenNames } from './screen_names';
import { ScreenBoundary } from './screen_boundary';
import { useRouteParams } from './use_route_arguments';
import { XRouter } from './x_router';

export interface RouteEntry {
  /** The route path, also the screen's name in the navigator. */
  path: string;
  screen: ComponentType;
}

const closeScreen = () => XRouter.closeScreen();

/** A screen of the table: its errors are caught, and its back arrow closes it the router's way. */
function guarded(Screen: ComponentType): ComponentType {
  const Guarded = () => (
    <ScreenBoundary>
      <CloseScreenContext.Provider value={closeScreen}>
        <Screen />
      </CloseScreenContext.Provider>
    </ScreenBoundary>
  );
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  return Guarded;
}

/** "/web": the page at the query's `url`, under its `title`. */
function WebRoute() {
  const { url, title } = useRouteParams();
  return <WebViewPage url={url ?? ''} title={title ?? ''} />;
}
WebRoute.displayName = WebViewPage.displayName;

/** The named routes in table order, each with its screen. */
const namedRoutes: RouteEntry[] = [
  { path: RoutePaths.splash, screen: SplashPage },
  { path: RoutePaths.login, screen: LoginRegisterPage },
  { path: RoutePaths.home, screen: MainHomePage },
  { path: RoutePaths.web, screen: WebRoute },
  { path: RoutePaths.about, screen: AboutPage },
  { path: RoutePaths.diseaseCreateOrder, screen: DiseaseCreateOrderPage },
  { path: RoutePaths.photoPreview, screen: PhotoPreview },
  { path: RoutePaths.chewieVideoPlayer, screen: ChewieVideoPlayer },
  { path: RoutePaths.singletonImage, screen: SingletonImagePage },
  { path: RoutePaths.waitRedirect, screen: WaitRedirectPage },
  { path: RoutePaths.productDetail, screen: ProductDetailPage },
  { path: RoutePaths.userWalletRecord, screen: UserWalletRecordPage },
  { path: RoutePaths.userDetailInfo, screen: UserDetailInfoPage },
  { path: RoutePaths.productCreateOrder, screen: ProductCreateOrderPage },
  { path: RoutePaths.search, screen: SearchPage },
  { path: RoutePaths.diseaseSearch, screen: SearchDiseaseListPage },
  { path: RoutePaths.systemNotice, screen: SystemNoticeInfoPage },
  { path: RoutePaths.deliverInfo, screen: DeliverInfoPage },
  { path: RoutePaths.diseaseBuy, screen: DiseaseBuyPage },
];

/** Screens the app opens directly rather than by route text. */
const directScreens: RouteEntry[] = [
  { path: ScreenNames.SystemNoticePage, screen: SystemNoticePage },
  { path: ScreenNames.SystemStudyVideoPage, screen: SystemStudyVideoPage },
  { path: ScreenNames.SettingsPage, screen: SettingsPage },
  { path: ScreenNames.ThemeColorPage, screen: ThemeColorPage },
  { path: ScreenNames.DiseaseOrderListPage, screen: DiseaseOrderListPage },
  { path: ScreenNames.ProductOrderRecordPage, screen: ProductOrderRecordPage },
  { path: ScreenNames.RegionPickerPage, screen: RegionPickerPage },
  { path: ScreenNames.UserNearbyPage, screen: UserNearbyPage },
  { path: ScreenNames.UserNearbyStoreInfoPage, screen: UserNearbyStoreInfoPage },
  { path: ScreenNames.UserAgentPage, screen: UserAgentPage },
  { path: ScreenNames.InvitationCodePage, screen: InvitationCodePage },
  { path: ScreenNames.UserExtractRecordPage, screen: UserExtractRecordPage },
];

const allRoutes = [...namedRoutes, ...directScreens];

export const RouteMap = {
  routes: allRoutes.map((entry) => ({ ...entry, screen: guarded(entry.screen) })),
  /** React Navigation's linking config: the address bar shows the route path. */
  linkingScreens(): Record<string, string> {
    const screens: Record<string, string> = {};
    for (const entry of allRoutes) screens[entry.path] = entry.path.replace(/^\//, '');
    return screens;
  },
  names: ScreenNames,
};
