import { withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

export interface PermissionTextsOptions {
  /** The app's own text for each iOS usage description it needs, by Info.plist key. */
  usageDescriptions: Record<string, string>;
  /** Why the app asks for temporary full location accuracy, by purpose key. */
  fullAccuracyPurposes: Record<string, string>;
}

const TEMPORARY_FULL_ACCURACY = 'NSLocationTemporaryUsageDescriptionDictionary';
const isUsageDescription = (key: string) => key.endsWith('UsageDescription');

/**
 * Writes the app's own permission texts over whatever the SDK plugins put there, and stops the
 * prebuild when a plugin left a usage description the app has no text for, so no SDK's default
 * wording reaches the system dialogs. List it before the SDK plugins: the first plugin's Info.plist
 * step runs last.
 */
const withPermissionTexts: ConfigPlugin<PermissionTextsOptions> = (config, { usageDescriptions, fullAccuracyPurposes }) =>
  withInfoPlist(config, (config) => {
    const plist = config.modResults;
    Object.assign(plist, usageDescriptions);
    plist[TEMPORARY_FULL_ACCURACY] = { ...fullAccuracyPurposes };
    const foreign = Object.keys(plist).filter((key) => isUsageDescription(key) && !(key in usageDescriptions));
    if (foreign.length > 0) {
      throw new Error(`Info.plist has usage descriptions without the app's own text: ${foreign.map((key) => `${key} ("${String(plist[key])}")`).join(', ')}`);
    }
    return config;
  });

export default withPermissionTexts;
