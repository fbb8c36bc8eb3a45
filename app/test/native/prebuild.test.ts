/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';
import appConfig from '../../app.config';
import {
  braceBlock,
  expandBuildSettings,
  filesGitWouldAdd,
  filesNamed,
  permissionEntries,
  prebuildCopy,
  readAndroidManifest,
  readAndroidStrings,
  readAppBuildGradle,
  readAppBuildSettings,
  readIosProject,
  readManifestPlaceholders,
  readPlist,
  readXcodeRegions,
  type GeneratedProject,
  type Plist,
} from './generated_project';

// Settings different from the development defaults, so that each one is seen to travel from the
// environment into the native projects.
const SETTINGS = {
  APP_PUSH_APP_KEY: '5e1f0a9b8c7d6e5f4a3b2c1d',
  APP_AMAP_ANDROID_KEY: '9f8e7d6c5b4a39281706f5e4d3c2b1a0',
  APP_AMAP_IOS_KEY: 'amap-ios-key-from-settings',
  APP_WECHAT_APP_ID: 'wx5f3e2d1c0b9a8776',
  APP_WECHAT_UNIVERSAL_LINK: 'https://links.qinghe.example/wechat/',
  APP_ALIPAY_URL_SCHEME: 'qingheAlipayFromSettings',
  // Unset, so that release builds get the default APNs environment.
  APP_IOS_APS_ENVIRONMENT: undefined,
};
const PROJECT_NAME = 'QingheYouyang';

// One prebuild serves every case. It takes seconds on a quiet machine; the limit is for a busy one.
const PREBUILD_LIMIT_MS = 10 * 60_000;
let generated: GeneratedProject | undefined;

beforeAll(async () => {
  generated = await prebuildCopy(path.resolve(__dirname, '..', '..'), SETTINGS, PREBUILD_LIMIT_MS);
}, PREBUILD_LIMIT_MS + 60_000);

afterAll(() => generated?.remove());

function project(): GeneratedProject {
  if (!generated) throw new Error('the prebuild did not run');
  return generated;
}

const root = () => project().root;

describe('the generated Android project', () => {
  test('takes the location key, push key and push channel from the settings', async () => {
    const application = (await readAndroidManifest(root())).manifest.application?.[0];
    const metaData = Object.fromEntries((application?.['meta-data'] ?? []).map((item) => [item.$['android:name'], item.$['android:value']]));
    expect(metaData['com.amap.api.v2.apikey']).toBe(SETTINGS.APP_AMAP_ANDROID_KEY);
    expect(application?.service?.map((item) => item.$['android:name'])).toContain('com.amap.api.location.APSService');
    expect(readManifestPlaceholders(root())).toMatchObject({
      JPUSH_APPKEY: SETTINGS.APP_PUSH_APP_KEY,
      JPUSH_CHANNEL: 'theChannel',
      JPUSH_PKGNAME: 'com.qinghe.youyang',
    });
  });

  test('may see the three map apps', async () => {
    const queries = (await readAndroidManifest(root())).manifest.queries ?? [];
    const packages = queries.flatMap((query) => query.package ?? []).map((item) => item.$['android:name']);
    expect(packages).toEqual(expect.arrayContaining(['com.autonavi.minimap', 'com.baidu.BaiduMap', 'com.tencent.map']));
  });

  test('may ask whether some app opens the links of the three map apps, each scheme listed once', async () => {
    const queries = (await readAndroidManifest(root())).manifest.queries ?? [];
    const intents = queries.flatMap((query) => query.intent ?? []);
    const viewSchemes = intents
      .filter((intent) => (intent.action ?? []).some((action) => action.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme']));
    for (const scheme of ['androidamap', 'baidumap', 'qqmap']) expect(viewSchemes.filter((item) => item === scheme)).toEqual([scheme]);
  });

  test('may see WeChat and Alipay, each package listed once', async () => {
    const queries = (await readAndroidManifest(root())).manifest.queries ?? [];
    const packages = queries.flatMap((query) => query.package ?? []).map((item) => item.$['android:name']);
    for (const name of ['com.tencent.mm', 'com.eg.android.AlipayGphone']) expect(packages.filter((item) => item === name)).toEqual([name]);
  });

  test('declares the WeChat entry activities as WeChat starts them, and their classes exist', async () => {
    const activities = (await readAndroidManifest(root())).manifest.application?.[0]?.activity ?? [];
    const entries = activities.filter((activity) => activity.$['android:name'].startsWith('.wxapi.'));
    expect(entries.map((activity) => activity.$)).toEqual(
      ['.wxapi.WXEntryActivity', '.wxapi.WXPayEntryActivity'].map((name) =>
        expect.objectContaining({
          'android:name': name,
          'android:exported': 'true',
          'android:launchMode': 'singleTask',
          'android:taskAffinity': 'com.qinghe.youyang',
        }),
      ),
    );
    const wxapi = path.join(root(), 'android', 'app', 'src', 'main', 'java', 'com', 'qinghe', 'youyang', 'wxapi');
    for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
      expect(fs.readFileSync(path.join(wxapi, `${name}.java`), 'utf8')).toContain(`package com.qinghe.youyang.wxapi;`);
    }
  });

  test('declares the permissions the avatar and the location ask for', async () => {
    const declared = ((await readAndroidManifest(root())).manifest['uses-permission'] ?? []).map((item) => item.$['android:name']);
    expect(declared).toEqual(
      expect.arrayContaining(['CAMERA', 'READ_MEDIA_IMAGES', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'].map((name) => `android.permission.${name}`)),
    );
  });

  test("removes the push library's needless permissions from the merged manifest and declares the notification permission", async () => {
    const entries = permissionEntries(await readAndroidManifest(root()));
    const markersOf = (name: string) => entries.filter((entry) => entry.name === `android.permission.${name}`).map((entry) => entry.node ?? 'declared');
    // The only entry of each is the remove marker: a plain declaration beside it would keep it.
    for (const name of ['ACCESS_BACKGROUND_LOCATION', 'READ_PHONE_STATE', 'GET_TASKS']) expect([name, markersOf(name)]).toEqual([name, ['remove']]);
    expect(markersOf('POST_NOTIFICATIONS')).toEqual(['declared']);
  });

  test('lets only debug builds draw over other apps, for the development menu', async () => {
    const entriesIn = async (sourceSet: string) =>
      permissionEntries(await readAndroidManifest(root(), sourceSet)).filter((entry) => entry.name === 'android.permission.SYSTEM_ALERT_WINDOW');
    expect(await entriesIn('main')).toEqual([]);
    expect(await entriesIn('release')).toEqual([{ name: 'android.permission.SYSTEM_ALERT_WINDOW', node: 'remove' }]);
    expect(await entriesIn('debug')).toEqual([{ name: 'android.permission.SYSTEM_ALERT_WINDOW', node: undefined }]);
  });

  test('signs release builds with the key the build environment names, and debug builds with the debug key', () => {
    const gradle = readAppBuildGradle(root());
    const buildTypes = braceBlock(gradle, /\bbuildTypes\s*\{/);
    expect(braceBlock(buildTypes, /\brelease\s*\{/)).toMatch(/^\s*signingConfig signingConfigs\.release$/m);
    expect(braceBlock(buildTypes, /\bdebug\s*\{/)).toMatch(/^\s*signingConfig signingConfigs\.debug$/m);
    const releaseSigning = braceBlock(braceBlock(gradle, /\bsigningConfigs\s*\{/), /\brelease\s*\{/);
    for (const property of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) expect(releaseSigning).toMatch(new RegExp(`^\\s*${property}\\b`, 'm'));
    // No value of the release key is written into the project: it holds no literal at all.
    expect(releaseSigning).not.toMatch(/['"]/);
    for (const name of ['ANDROID_KEYSTORE_PATH', 'ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_ALIAS', 'ANDROID_KEY_PASSWORD']) expect(gradle).toContain(`'${name}'`);
    expect(gradle).toMatch(/System\.getenv\(/);
    expect(filesNamed(path.join(root(), 'android'), /\.(keystore|jks|p12)$/)).toEqual([path.join('app', 'debug.keystore')]);
  });

  test("applies the app's interface style", async () => {
    expect(appConfig.userInterfaceStyle).toBe('light');
    expect((await readAndroidStrings(root())).expo_system_ui_user_interface_style).toBe(appConfig.userInterfaceStyle);
  });
});

describe('the generated iOS project', () => {
  const infoPlist = async (): Promise<Plist> => readPlist(path.join(root(), 'ios', (await readIosProject(root())).infoPlistFile));

  test(`is named ${PROJECT_NAME} throughout while the app keeps its display name`, async () => {
    const project = await readIosProject(root());
    expect(project).toMatchObject({
      projectName: PROJECT_NAME,
      targetName: PROJECT_NAME,
      productName: PROJECT_NAME,
      schemes: [{ name: PROJECT_NAME, target: PROJECT_NAME }],
      infoPlistFile: `${PROJECT_NAME}/Info.plist`,
      podTargets: [PROJECT_NAME],
    });
    expect(fs.readdirSync(path.join(root(), 'ios')).filter((entry) => /^app(\.|$)/.test(entry))).toEqual([]);
    expect((await infoPlist()).CFBundleDisplayName).toBe('青禾优养');
  });

  test('takes the location key from the settings', async () => {
    expect((await infoPlist()).AMapApiKey).toBe(SETTINGS.APP_AMAP_IOS_KEY);
  });

  test('asks for camera, photo library and location in Chinese only, and never for Face ID', async () => {
    const plist = await infoPlist();
    const usageKeys = Object.keys(plist).filter((key) => key.endsWith('UsageDescription'));
    expect(usageKeys).toEqual(
      expect.arrayContaining(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription']),
    );
    expect(usageKeys).not.toContain('NSFaceIDUsageDescription');
    const purposes = plist.NSLocationTemporaryUsageDescriptionDictionary as Record<string, string>;
    const texts = [...usageKeys.map((key) => [key, plist[key]]), ...Object.entries(purposes).map(([key, text]) => [`purpose ${key}`, text])];
    // Chinese text with Chinese punctuation: no Latin letter, so no default English wording either.
    const offending = texts.filter(([, text]) => typeof text !== 'string' || !/[\u4e00-\u9fff]/.test(text) || /[A-Za-z]/.test(text));
    expect(offending).toEqual([]);
  });

  test('explains temporary full accuracy under the purpose key the app reads at run time', async () => {
    const purposeKey = (appConfig.extra as { fullAccuracyPurposeKey: string }).fullAccuracyPurposeKey;
    expect(purposeKey).toBe('QingheFullAccuracy');
    expect(Object.keys((await infoPlist()).NSLocationTemporaryUsageDescriptionDictionary as object)).toEqual([purposeKey]);
  });

  test('reaches the APNs sandbox from debug builds and the production service from release builds', async () => {
    const apsEnvironment = String(readPlist(path.join(root(), 'ios', (await readIosProject(root())).entitlementsFile))['aps-environment']);
    const resolved = Object.entries(readAppBuildSettings(root())).map(([name, settings]) => [name, expandBuildSettings(apsEnvironment, settings)]);
    expect(Object.fromEntries(resolved)).toEqual({ Debug: 'development', Release: 'production' });
  });

  test('is written in Simplified Chinese', async () => {
    expect((await infoPlist()).CFBundleDevelopmentRegion).toBe('zh-Hans');
    const regions = readXcodeRegions(root());
    expect(regions.developmentRegion).toBe('zh-Hans');
    expect(regions.knownRegions).toContain('zh-Hans');
  });

  test('shows upright only, on the iPhone and the iPad, in the light style', async () => {
    const plist = await infoPlist();
    const orientationKeys = Object.keys(plist).filter((key) => key.startsWith('UISupportedInterfaceOrientations'));
    expect(orientationKeys.sort()).toEqual(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']);
    for (const key of orientationKeys) expect([key, plist[key]]).toEqual([key, ['UIInterfaceOrientationPortrait']]);
    expect(plist.UIUserInterfaceStyle).toBe('Light');
  });

  test('may ask whether the three map apps are installed', async () => {
    expect((await infoPlist()).LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['iosamap', 'baidumap', 'qqmap']));
  });

  test('may ask about WeChat and Alipay and is returned to through the WeChat app id and the Alipay scheme', async () => {
    const plist = await infoPlist();
    expect(plist.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays']));
    const urlTypes = plist.CFBundleURLTypes as Array<{ CFBundleURLName?: string; CFBundleURLSchemes: string[] }>;
    const schemesOf = (name: string) => urlTypes.filter((type) => type.CFBundleURLName === name).flatMap((type) => type.CFBundleURLSchemes);
    expect(schemesOf('WeChat')).toEqual([SETTINGS.APP_WECHAT_APP_ID]);
    expect(schemesOf('Alipay')).toEqual([SETTINGS.APP_ALIPAY_URL_SCHEME]);
  });

  test("is associated with the WeChat universal link's domain", async () => {
    const project = await readIosProject(root());
    const entitlements = readPlist(path.join(root(), 'ios', project.entitlementsFile));
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:links.qinghe.example']);
  });

  test('is wired for remote notifications through the push SDK', async () => {
    const project = await readIosProject(root());
    const ios = (file: string) => path.join(root(), 'ios', file);
    expect((await infoPlist()).UIBackgroundModes).toContain('remote-notification');
    const bridgingHeader = fs.readFileSync(ios(project.bridgingHeaderFile), 'utf8');
    expect(bridgingHeader).toContain('#import "JPUSHService.h"');
    expect(bridgingHeader).toContain('#import "RCTJPushEventQueue.h"');
    const appDelegate = fs.readFileSync(ios(`${project.projectName}/AppDelegate.swift`), 'utf8');
    for (const line of ['JPUSHService.registerDeviceToken(deviceToken)', 'extension AppDelegate: JPUSHRegisterDelegate', '@objc func networkDidReceiveMessage(']) {
      expect(appDelegate).toContain(line);
    }
  });
});

describe('the repository', () => {
  test('commits none of the generated native projects', () => {
    const { added, ignored } = filesGitWouldAdd(project().workspace, path.resolve(__dirname, '..', '..', '..', '.gitignore'), ['app/android', 'app/ios']);
    expect(ignored).toEqual(expect.arrayContaining(['app/android/app/build.gradle', 'app/ios/Podfile']));
    expect(added).toEqual([]);
  });
});
