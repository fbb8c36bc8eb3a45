import Constants from 'expo-constants';

/** The typed settings of the app, read from the build's `extra` (app.config.ts). */
export interface Settings {
  /** Service base URL; always ends in "/". */
  apiBaseUrl: string;
  /** Origin of the agreement, privacy and share pages. */
  webHost: string;
  pushAppKey: string;
  amapAndroidKey: string;
  amapIosKey: string;
  /** Reverse geocoder used by the browser location; answers address parts for lat/lng. */
  reverseGeocoderUrl: string;
  /** iOS: the key, in the app's Info.plist dictionary of location purposes, for a temporary full accuracy. */
  fullAccuracyPurposeKey: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  alipayUrlScheme: string;
  tencentMapKey: string;
  initialPassword: string;
  serviceTel: string;
  defaultAvatar: string;
  buildNumber: number;
}

type Extra = Partial<Record<keyof Settings, unknown>>;

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://127.0.0.1:8080';
}

function text(extra: Extra, key: keyof Settings, fallback: string): string {
  const value = extra[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function readSettings(extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra): Settings {
  const origin = pageOrigin();
  const webHost = text(extra, 'webHost', origin).replace(/\/+$/, '');
  return {
    apiBaseUrl: withTrailingSlash(text(extra, 'apiBaseUrl', `${origin}/api/`)),
    webHost,
    pushAppKey: text(extra, 'pushAppKey', ''),
    amapAndroidKey: text(extra, 'amapAndroidKey', ''),
    amapIosKey: text(extra, 'amapIosKey', ''),
    reverseGeocoderUrl: text(extra, 'reverseGeocoderUrl', `${origin}/api/sandbox/geocode/reverse`),
    fullAccuracyPurposeKey: text(extra, 'fullAccuracyPurposeKey', 'QingheFullAccuracy'),
    wechatAppId: text(extra, 'wechatAppId', ''),
    wechatUniversalLink: text(extra, 'wechatUniversalLink', ''),
    alipayUrlScheme: text(extra, 'alipayUrlScheme', ''),
    tencentMapKey: text(extra, 'tencentMapKey', ''),
    initialPassword: text(extra, 'initialPassword', '123456'),
    serviceTel: text(extra, 'serviceTel', '010-52718396'),
    defaultAvatar: text(extra, 'defaultAvatar', `${webHost}/static/images/default_avatar.png`),
    buildNumber: typeof extra.buildNumber === 'number' ? extra.buildNumber : 15,
  };
}

export const settings: Settings = readSettings();
