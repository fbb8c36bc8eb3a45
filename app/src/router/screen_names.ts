/**
 * Names of the screens in the navigator. Named routes use their path; screens the app opens
 * directly also get a readable path so the browser's address bar shows where the member is.
 */
export const ScreenNames = {
  SplashPage: '/',
  LoginRegisterPage: '/login',
  MainHomePage: '/home',
  UserExtractRecordPage: '/user-extract-record',
  SystemNoticePage: '/system-notice-list',
  SystemStudyVideoPage: '/system-study-video',
  DiseaseOrderListPage: '/disease-order-list',
  ProductOrderRecordPage: '/product-order-record',
  RegionPickerPage: '/region-picker',
  UserNearbyPage: '/user-nearby',
  UserNearbyStoreInfoPage: '/user-nearby-store-info',
  UserAgentPage: '/user-agent',
  InvitationCodePage: '/invitation-code',
  ThemeColorPage: '/menu/theme-color',
  SettingsPage: '/menu/settings',
  AboutPage: '/menu/about-page',
} as const;
