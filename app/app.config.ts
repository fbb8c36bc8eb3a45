import type { ExpoConfig } from 'expo/config';

// Every value the app calls a setting comes from the environment at build time,
// with a development default, and reaches the code through `extra` (see src/settings.ts).
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

const versionName = env('APP_VERSION_NAME', '1.0.15');
const buildNumber = Number.parseInt(env('APP_BUILD_NUMBER', '15'), 10);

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
    // The updater hands downloaded packages to the system installer.
    permissions: ['REQUEST_INSTALL_PACKAGES'],
  },
  ios: { bundleIdentifier: 'com.qinghe.youyang', buildNumber: String(buildNumber) },
  web: { favicon: './assets/images/favicon.png', bundler: 'metro', output: 'single', name: '青禾优养' },
  plugins: [
    'expo-secure-store',
    'expo-video',
    'expo-image',
    ['expo-gaode-map', { androidKey: env('APP_AMAP_ANDROID_KEY', '0123456789abcdef0123456789abcdef'), iosKey: env('APP_AMAP_IOS_KEY', 'ios-key-not-configured') }],
  ],
  extra: {
    apiBaseUrl: env('APP_API_BASE_URL', ''),
    webHost: env('APP_WEB_HOST', ''),
    pushAppKey: env('APP_PUSH_APP_KEY', '0123456789abcdef01234567'),
    amapAndroidKey: env('APP_AMAP_ANDROID_KEY', '0123456789abcdef0123456789abcdef'),
    amapIosKey: env('APP_AMAP_IOS_KEY', 'ios-key-not-configured'),
    reverseGeocoderUrl: env('APP_REVERSE_GEOCODER_URL', ''),
    wechatAppId: env('APP_WECHAT_APP_ID', 'wx0000000000000000'),
    wechatUniversalLink: env('APP_WECHAT_UNIVERSAL_LINK', 'https://example.invalid/app/'),
    alipayUrlScheme: env('APP_ALIPAY_URL_SCHEME', 'qingheyouyangalipay'),
    tencentMapKey: env('APP_TENCENT_MAP_KEY', 'TENCENT-MAP-DEV-KEY'),
    initialPassword: env('APP_INITIAL_PASSWORD', '123456'),
    serviceTel: env('APP_SERVICE_TEL', '010-52718396'),
    defaultAvatar: env('APP_DEFAULT_AVATAR', ''),
    buildNumber,
  },
};

export default config;
