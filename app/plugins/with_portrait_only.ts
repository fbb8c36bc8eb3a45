import { withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

const PORTRAIT = ['UIInterfaceOrientationPortrait'];

/**
 * The app is drawn upright only. Expo's portrait setting also allows upside down, so both the
 * phone key and the iPad key are written with the upright orientation alone.
 */
const withPortraitOnly: ConfigPlugin = (config) =>
  withInfoPlist(config, (config) => {
    config.modResults.UISupportedInterfaceOrientations = [...PORTRAIT];
    config.modResults['UISupportedInterfaceOrientations~ipad'] = [...PORTRAIT];
    return config;
  });

export default withPortraitOnly;
