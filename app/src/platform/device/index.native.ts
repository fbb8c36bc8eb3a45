/*
 * Implements the device service for Android and iOS on Expo and React Native modules. The device
 * id lives in secure storage and is made on the first request; package details come from the
 * installed app, with the build's config filling each value that is null.
 */
import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { BackHandler, Platform, StatusBar } from 'react-native';
import type { DevicePlatform } from './types';
import { packageInfoFromConfig } from './package_info';
import { platformService } from '../registry';

const DEVICE_ID_KEY = 'qinghe.device_id';

const nativeDevice: DevicePlatform = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  async getDeviceId() {
    const stored = await SecureStore.getItemAsync(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = Crypto.randomUUID();
    // Stored before it is returned: a failed write rejects the call instead of handing out an id
    // that the next start would not know.
    await SecureStore.setItemAsync(DEVICE_ID_KEY, id);
    return id;
  },
  async getPackageInfo() {
    const fallback = packageInfoFromConfig();
    return {
      appName: Application.applicationName ?? fallback.appName,
      packageName: Application.applicationId ?? fallback.packageName,
      version: Application.nativeApplicationVersion ?? fallback.version,
      buildNumber: Application.nativeBuildVersion ?? fallback.buildNumber,
    };
  },
  // Hermes has no Web Crypto: the UUID comes from the native secure random source.
  randomUuid() {
    return Crypto.randomUUID();
  },
  exitApp() {
    BackHandler.exitApp();
  },
  setTransparentStatusBar() {
    StatusBar.setBarStyle('dark-content');
    // React Native offers these two calls for Android only; the bar style above applies to both
    // systems.
    if (Platform.OS === 'android') {
      StatusBar.setTranslucent(true);
      StatusBar.setBackgroundColor('transparent');
    }
  },
};

export const device = platformService<DevicePlatform>('device', nativeDevice);
export type { DevicePlatform, PackageInfo } from './types';
