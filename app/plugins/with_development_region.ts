import { withInfoPlist, withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';

export interface DevelopmentRegionOptions {
  /** The language the app is written in, as an Xcode region code such as "zh-Hans". */
  region: string;
}

const REGION = /^[A-Za-z]{2,3}(-[A-Za-z0-9]+)*$/;

// Project file values with a "-" must be quoted; the parser hands them back with their quotes.
const quoted = (value: string) => (/^[A-Za-z0-9_.]+$/.test(value) ? value : `"${value}"`);
const unquoted = (value: string) => value.replace(/^"(.*)"$/, '$1');

/**
 * iOS picks the app's language from the development region when the device's languages match none
 * that the app has: the region is the app's own language, in Info.plist and in the Xcode project,
 * which also lists it among its known regions.
 */
const withDevelopmentRegion: ConfigPlugin<DevelopmentRegionOptions> = (config, { region }) => {
  if (!REGION.test(region)) throw new Error(`"${region}" is not a region code`);
  config = withInfoPlist(config, (config) => {
    config.modResults.CFBundleDevelopmentRegion = region;
    return config;
  });
  return withXcodeProject(config, (config) => {
    const project = config.modResults;
    const root = project.pbxProjectSection()[project.getFirstProject().uuid];
    root.developmentRegion = quoted(region);
    const known: string[] = root.knownRegions ?? [];
    if (!known.some((entry) => unquoted(entry) === region)) root.knownRegions = [...known, quoted(region)];
    return config;
  });
};

export default withDevelopmentRegion;
