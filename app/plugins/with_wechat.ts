import { AndroidConfig, withAndroidManifest, withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

// The bridge's own plugin writes the two entry activities that hand WeChat's answers to it and
// declares them; its Android part is reused here and its declarations are completed below.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const withNativeWechat = require('expo-native-wechat/app.plugin') as ConfigPlugin;

export interface WeChatOptions {
  /** The universal link registered with WeChat; iOS must own its domain. */
  universalLink: string;
}

const WECHAT_PACKAGE = 'com.tencent.mm';
export const WECHAT_ENTRY_ACTIVITIES = ['.wxapi.WXEntryActivity', '.wxapi.WXPayEntryActivity'];
const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

/** The host of an https universal link; WeChat takes no other. */
export function universalLinkHost(link: string): string {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    throw new Error(`WeChat universal link "${link}" is not a URL`);
  }
  if (url.protocol !== 'https:') throw new Error(`WeChat universal link "${link}" must begin with https`);
  return url.host;
}

/**
 * WeChat starts its entry activities from its own task: each is exported, opens once in the app's
 * task (singleTask with the package as affinity) and shows nothing of its own (it finishes at once).
 */
const withEntryActivities: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const packageName = config.android?.package;
    if (!packageName) throw new Error('WeChat entry activities need android.package');
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const others = (application.activity ?? []).filter((activity) => !WECHAT_ENTRY_ACTIVITIES.includes(activity.$['android:name']));
    application.activity = [
      ...others,
      ...WECHAT_ENTRY_ACTIVITIES.map((name) => ({
        $: {
          'android:name': name,
          'android:label': '@string/app_name',
          'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
          'android:exported': 'true' as const,
          'android:taskAffinity': packageName,
          'android:launchMode': 'singleTask',
        },
      })),
    ];
    // The bridge adds a queries block of its own; the package is listed once however many there are.
    const queries = config.modResults.manifest.queries ?? [];
    let listed = false;
    for (const query of queries) {
      query.package = (query.package ?? []).filter((entry) => {
        if (entry.$['android:name'] !== WECHAT_PACKAGE) return true;
        if (listed) return false;
        listed = true;
        return true;
      });
      if (query.package.length === 0) delete query.package;
    }
    config.modResults.manifest.queries = queries.filter((query) => Object.keys(query).length > 0);
    return config;
  });

/** iOS hands the universal link to the app only for a domain the app is associated with. */
const withUniversalLinkDomain: ConfigPlugin<WeChatOptions> = (config, { universalLink }) =>
  withEntitlementsPlist(config, (config) => {
    const domain = `applinks:${universalLinkHost(universalLink)}`;
    const current = (config.modResults[ASSOCIATED_DOMAINS] as string[] | undefined) ?? [];
    if (!current.includes(domain)) config.modResults[ASSOCIATED_DOMAINS] = [...current, domain];
    return config;
  });

/**
 * What the WeChat SDK needs of the native projects besides the query schemes, package visibility
 * and URL type that the linked-apps list gives it.
 */
const withWeChat: ConfigPlugin<WeChatOptions> = (config, options) => {
  universalLinkHost(options.universalLink);
  // Mods run last-added first: the bridge's declarations exist by the time they are completed.
  config = withEntryActivities(config);
  config = withNativeWechat(config);
  return withUniversalLinkDomain(config, options);
};

export default withWeChat;
