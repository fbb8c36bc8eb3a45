import Constants from 'expo-constants';
import type { PackageInfo } from './types';
import { settings } from '../../settings';

/** Package information from the build's own config, for platforms without a native module. */
export function packageInfoFromConfig(): PackageInfo {
  const config = Constants.expoConfig;
  return {
    appName: config?.name ?? '青禾优养',
    packageName: config?.android?.package ?? 'com.qinghe.youyang',
    version: config?.version ?? '1.0.0',
    buildNumber: String(settings.buildNumber),
  };
}
