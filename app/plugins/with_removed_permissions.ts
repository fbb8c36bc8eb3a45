import path from 'node:path';
import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

export interface RemovedPermissionsOptions {
  /** Permissions that libraries declare and the app never uses: removed from every build. */
  always: string[];
  /** Permissions only the development tools need: debug builds keep them, release builds lose them. */
  fromRelease: string[];
}

const { Manifest, Permissions } = AndroidConfig;
const PERMISSION = /^[A-Za-z]\w*(\.[A-Za-z]\w*)*$/;

const fullName = (permission: string) => (permission.includes('.') ? permission : `android.permission.${permission}`);

function assertValid(permissions: string[]): void {
  for (const permission of permissions) {
    if (!PERMISSION.test(permission)) throw new Error(`"${permission}" is not an Android permission name`);
  }
}

/**
 * The main manifest carries a `tools:node="remove"` entry for each of `always`, so the merged
 * manifest drops the library's declaration. List this plugin first: its manifest step then runs
 * after every other plugin's, and no later step declares the permission again.
 */
const withAlwaysRemoved: ConfigPlugin<string[]> = (config, permissions) =>
  withAndroidManifest(config, (config) => {
    config.modResults = Permissions.addBlockedPermissions(Manifest.ensureToolsAvailable(config.modResults), permissions.map(fullName));
    return config;
  });

/**
 * The template's main manifest declares these for the development menu, and React Native's and the
 * template's debug manifests declare them again. The main manifest loses its entry and a manifest of
 * the release build type (merged above main and every library) removes whatever still brings one.
 */
const withRemovedFromRelease: ConfigPlugin<string[]> = (config, permissions) => {
  const names = permissions.map(fullName);
  config = withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter((entry) => !names.includes(entry.$['android:name']));
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const file = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'release', 'AndroidManifest.xml');
      const releaseManifest: AndroidConfig.Manifest.AndroidManifest = {
        manifest: {
          $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android', 'xmlns:tools': 'http://schemas.android.com/tools' },
          'uses-permission': names.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
          queries: [],
        },
      };
      await Manifest.writeAndroidManifestAsync(file, releaseManifest);
      return config;
    },
  ]);
};

/** Keeps permissions the app does not need out of the Android builds that it ships. */
const withRemovedPermissions: ConfigPlugin<RemovedPermissionsOptions> = (config, { always, fromRelease }) => {
  assertValid([...always, ...fromRelease]);
  config = withAlwaysRemoved(config, always);
  return withRemovedFromRelease(config, fromRelease);
};

export default withRemovedPermissions;
