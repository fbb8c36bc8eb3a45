import type { ExpoConfig } from 'expo/config';
import type { IosProjectNameOptions } from './plugins/with_ios_project_name';
import type { LinkedApp, LinkedAppsOptions } from './plugins/with_linked_apps';
import type { PermissionTextsOptions } from './plugins/with_permission_texts';
import type { DevelopmentRegionOptions } from './plugins/with_development_region';
import type { ApsEnvironment, PushServiceOptions } from './plugins/with_push_service';
import type { RemovedPermissionsOptions } from './plugins/with_removed_permissions';
import type { WeChatOptions } from './plugins/with_wechat';

// Every value the app calls a setting comes from the environment at build time,
// with a development default, and reaches the code through `extra` (see src/settings.ts).
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

const versionName = env('APP_VERSION_NAME', '1.0.15');
const buildNumber = Number.parseInt(env('APP_BUILD_NUMBER', '15'), 10);
const pushAppKey = env('APP_PUSH_APP_KEY', '0123456789abcdef01234567');
const amapAndroidKey = env('APP_AMAP_ANDROID_KEY', '0123456789abcdef0123456789abcdef');
const amapIosKey = env('APP_AMAP_IOS_KEY', 'ios-key-not-configured');
const wechatAppId = env('APP_WECHAT_APP_ID', 'wx0000000000000000');
const wechatUniversalLink = env('APP_WECHAT_UNIVERSAL_LINK', 'https://example.invalid/app/');
const alipayUrlScheme = env('APP_ALIPAY_URL_SCHEME', 'qingheyouyangalipay');

function apsEnvironmentOf(value: string): ApsEnvironment {
  if (value === 'production' || value === 'development') return value;
  throw new Error(`APP_IOS_APS_ENVIRONMENT must be "production" or "development", not "${value}"`);
}

// Debug builds always reach the APNs sandbox; release builds the production service unless told otherwise.
const releaseApsEnvironment = apsEnvironmentOf(env('APP_IOS_APS_ENVIRONMENT', 'production'));

/** The push set-up registers under this channel (src/utils/push_setup.ts). */
const PUSH_CHANNEL = 'theChannel';

/** Purpose key under which the location client asks iOS for temporary full accuracy. */
const fullAccuracyPurposeKey = 'QingheFullAccuracy';

/** The texts of the iOS permission dialogs; no SDK's default wording may remain. */
const IOS_USAGE_DESCRIPTIONS = {
  NSCameraUsageDescription: '需要使用相机拍摄照片，用于更换您的头像',
  NSPhotoLibraryUsageDescription: '需要访问相册以选择照片，用于更换您的头像',
  NSLocationWhenInUseUsageDescription: '需要获取您的位置，用于填写方案申请的所在地区、显示您当前的地址，以及查找您附近的会员、专员和门店',
};

/**
 * Apps this one opens by link. Each entry carries what both platforms need to see or return from
 * it; the payment apps join with their own entries.
 */
const LINKED_APPS: LinkedApp[] = [
  // Map apps that take a store's position for route guidance.
  { name: 'AMap', androidPackages: ['com.autonavi.minimap'], androidQuerySchemes: ['androidamap'], iosQuerySchemes: ['iosamap'] },
  { name: 'Baidu Maps', androidPackages: ['com.baidu.BaiduMap'], androidQuerySchemes: ['baidumap'], iosQuerySchemes: ['baidumap'] },
  { name: 'Tencent Maps', androidPackages: ['com.tencent.map'], androidQuerySchemes: ['qqmap'], iosQuerySchemes: ['qqmap'] },
  // Payment apps: WeChat returns through its app id as a URL scheme, Alipay through our own.
  {
    name: 'WeChat',
    androidPackages: ['com.tencent.mm'],
    iosQuerySchemes: ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'],
    iosReturnSchemes: [wechatAppId],
  },
  { name: 'Alipay', androidPackages: ['com.eg.android.AlipayGphone'], iosQuerySchemes: ['alipay', 'alipays'], iosReturnSchemes: [alipayUrlScheme] },
];

const config: ExpoConfig = {
  name: '青禾优养',
  slug: 'qinghe-youyang',
  scheme: 'qingheyouyang',
  version: versionName,
  orientation: 'portrait',
  icon: './assets/images/favicon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.qinghe.youyang',
    versionCode: buildNumber,
    // The updater hands downloaded packages to the system installer; the avatar takes pictures
    // from the camera and the photo album; Android 13 and later show pushed notifications only
    // with POST_NOTIFICATIONS, asked for when the app registers for push.
    permissions: ['REQUEST_INSTALL_PACKAGES', 'CAMERA', 'READ_MEDIA_IMAGES', 'POST_NOTIFICATIONS'],
  },
  ios: { bundleIdentifier: 'com.qinghe.youyang', buildNumber: String(buildNumber) },
  web: { favicon: './assets/images/favicon.png', bundler: 'metro', output: 'single', name: '青禾优养', lang: 'zh-CN' },
  plugins: [
    // First in the list, so that its Info.plist step runs after every other plugin's.
    [
      './plugins/with_permission_texts',
      {
        usageDescriptions: IOS_USAGE_DESCRIPTIONS,
        fullAccuracyPurposes: { [fullAccuracyPurposeKey]: '需要使用您的精确位置，以便准确填写您所在的地区，并查找您附近的会员、专员和门店' },
      } satisfies PermissionTextsOptions,
    ],
    // Early in the list, so that its manifest step runs after every plugin that declares permissions.
    [
      './plugins/with_removed_permissions',
      {
        // The push library declares these for features the app does not use (background
        // location, phone identity, the running tasks).
        always: ['ACCESS_BACKGROUND_LOCATION', 'READ_PHONE_STATE', 'GET_TASKS'],
        // Only the development menu draws over other apps.
        fromRelease: ['SYSTEM_ALERT_WINDOW'],
      } satisfies RemovedPermissionsOptions,
    ],
    './plugins/with_release_signing',
    ['./plugins/with_development_region', { region: 'zh-Hans' } satisfies DevelopmentRegionOptions],
    './plugins/with_portrait_only',
    ['./plugins/with_ios_project_name', { name: 'QingheYouyang' } satisfies IosProjectNameOptions],
    [
      './plugins/with_push_service',
      {
        appKey: pushAppKey,
        channel: PUSH_CHANNEL,
        apsEnvironment: { debug: 'development', release: releaseApsEnvironment },
      } satisfies PushServiceOptions,
    ],
    ['./plugins/with_linked_apps', { apps: LINKED_APPS } satisfies LinkedAppsOptions],
    // The WeChat entry activities and the universal link's domain (the Alipay SDK brings its own activities).
    ['./plugins/with_wechat', { universalLink: wechatUniversalLink } satisfies WeChatOptions],
    // The app keeps only its device id in the secure store and never asks for Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-video',
    // Applies userInterfaceStyle on Android; listed so that a prebuild without it fails instead of warning.
    'expo-system-ui',
    'expo-image',
    // Photos only: the picker never records video, so it asks for no microphone.
    [
      'expo-image-picker',
      {
        photosPermission: IOS_USAGE_DESCRIPTIONS.NSPhotoLibraryUsageDescription,
        cameraPermission: IOS_USAGE_DESCRIPTIONS.NSCameraUsageDescription,
        microphonePermission: false,
      },
    ],
    [
      'expo-gaode-map',
      { androidKey: amapAndroidKey, iosKey: amapIosKey, locationDescription: IOS_USAGE_DESCRIPTIONS.NSLocationWhenInUseUsageDescription },
    ],
  ],
  extra: {
    apiBaseUrl: env('APP_API_BASE_URL', ''),
    webHost: env('APP_WEB_HOST', ''),
    pushAppKey,
    amapAndroidKey,
    amapIosKey,
    fullAccuracyPurposeKey,
    reverseGeocoderUrl: env('APP_REVERSE_GEOCODER_URL', ''),
    wechatAppId,
    wechatUniversalLink,
    alipayUrlScheme,
    tencentMapKey: env('APP_TENCENT_MAP_KEY', 'TENCENT-MAP-DEV-KEY'),
    initialPassword: env('APP_INITIAL_PASSWORD', '123456'),
    serviceTel: env('APP_SERVICE_TEL', '010-52718396'),
    defaultAvatar: env('APP_DEFAULT_AVATAR', ''),
    buildNumber,
  },
};

export default config;
