import { withAndroidManifest, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

/** Another app this one opens by link, and how each platform lets it do so. */
export interface LinkedApp {
  /** Readable name; on iOS it also names the app's URL type for `iosReturnSchemes`. */
  name: string;
  /** Android packages the app looks for before opening a link (package visibility). */
  androidPackages?: string[];
  /** URL schemes of the app's links, for Android to answer whether some app opens them (package visibility). */
  androidQuerySchemes?: string[];
  /** URL schemes the app asks iOS about before opening a link. */
  iosQuerySchemes?: string[];
  /** URL schemes through which the other app returns to this one (an iOS URL type). */
  iosReturnSchemes?: string[];
}

export interface LinkedAppsOptions {
  apps: LinkedApp[];
}

interface UrlType {
  CFBundleURLName?: string;
  CFBundleURLSchemes: string[];
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PACKAGE = /^[A-Za-z]\w*(\.[A-Za-z]\w*)+$/;

function assertValid(apps: LinkedApp[]): void {
  for (const app of apps) {
    for (const scheme of [...(app.androidQuerySchemes ?? []), ...(app.iosQuerySchemes ?? []), ...(app.iosReturnSchemes ?? [])]) {
      if (!SCHEME.test(scheme)) throw new Error(`${app.name}: "${scheme}" is not a URL scheme`);
    }
    for (const name of app.androidPackages ?? []) {
      if (!PACKAGE.test(name)) throw new Error(`${app.name}: "${name}" is not an Android package name`);
    }
  }
}

const union = (current: string[], added: string[]) => [...current, ...added.filter((item) => !current.includes(item))];

const withAndroidPackageQueries: ConfigPlugin<LinkedAppsOptions> = (config, { apps }) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const wanted = apps.flatMap((app) => app.androidPackages ?? []);
    if (wanted.length === 0) return config;
    if (!manifest.queries?.length) manifest.queries = [{}];
    const query = manifest.queries[0];
    // Other plugins may declare packages in queries blocks of their own.
    const present = manifest.queries.flatMap((block) => block.package ?? []).map((entry) => entry.$['android:name']);
    const missing = wanted.filter((name, index) => !present.includes(name) && wanted.indexOf(name) === index);
    query.package = [...(query.package ?? []), ...missing.map((name) => ({ $: { 'android:name': name } }))];
    return config;
  });

/** A queries intent that makes links of `scheme` visible to the app's can-open question. */
function viewIntentOf(scheme: string) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

const schemeOfIntent = (intent: { data?: { $: Record<string, string | undefined> }[] }): string[] =>
  (intent.data ?? []).flatMap((entry) => (entry.$['android:scheme'] ? [entry.$['android:scheme']] : []));

const withAndroidSchemeQueries: ConfigPlugin<LinkedAppsOptions> = (config, { apps }) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const wanted = apps.flatMap((app) => app.androidQuerySchemes ?? []);
    if (wanted.length === 0) return config;
    if (!manifest.queries?.length) manifest.queries = [{}];
    const query = manifest.queries[0];
    const present = manifest.queries.flatMap((block) => block.intent ?? []).flatMap(schemeOfIntent);
    const missing = wanted.filter((scheme, index) => !present.includes(scheme) && wanted.indexOf(scheme) === index);
    query.intent = [...(query.intent ?? []), ...missing.map(viewIntentOf)];
    return config;
  });

const withIosLinks: ConfigPlugin<LinkedAppsOptions> = (config, { apps }) =>
  withInfoPlist(config, (config) => {
    const plist = config.modResults;
    const querySchemes = apps.flatMap((app) => app.iosQuerySchemes ?? []);
    if (querySchemes.length > 0) {
      plist.LSApplicationQueriesSchemes = union((plist.LSApplicationQueriesSchemes as string[] | undefined) ?? [], querySchemes);
    }
    const returning = apps.filter((app) => app.iosReturnSchemes?.length);
    if (returning.length > 0) {
      const names = returning.map((app) => app.name);
      const others = ((plist.CFBundleURLTypes as UrlType[] | undefined) ?? []).filter((type) => !names.includes(type.CFBundleURLName ?? ''));
      plist.CFBundleURLTypes = [
        ...others,
        ...returning.map((app) => ({ CFBundleURLName: app.name, CFBundleURLSchemes: [...(app.iosReturnSchemes ?? [])] })),
      ];
    }
    return config;
  });

/** Package and link visibility on Android and query schemes and return URL types on iOS, one list entry per app. */
const withLinkedApps: ConfigPlugin<LinkedAppsOptions> = (config, options) => {
  assertValid(options.apps);
  config = withAndroidPackageQueries(config, options);
  config = withAndroidSchemeQueries(config, options);
  return withIosLinks(config, options);
};

export default withLinkedApps;
