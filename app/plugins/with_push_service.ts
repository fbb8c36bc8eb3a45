import fs from 'node:fs';
import path from 'node:path';
import {
  CodeGenerator,
  IOSConfig,
  withAppBuildGradle,
  withAppDelegate,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
  withXcodeProject,
  type ConfigPlugin,
} from 'expo/config-plugins';

/** What the native halves of `jpush-react-native` and `jcore-react-native` need at build time. */
export interface PushServiceOptions {
  /** The push application key. */
  appKey: string;
  /** The channel the device registers under. */
  channel: string;
  /**
   * APNs environment of each build configuration: Debug builds are signed with a development
   * profile, every other configuration (Release) for distribution.
   */
  apsEnvironment: { debug: ApsEnvironment; release: ApsEnvironment };
}

export type ApsEnvironment = 'development' | 'production';

const TAG = 'push-service';

function assertPlainValue(label: string, value: string): void {
  // The values go into Groovy source; nothing in a key or channel needs quoting.
  if (!/^[A-Za-z0-9_.-]+$/.test(value)) throw new Error(`Push ${label} "${value}" may hold only letters, digits, "_", "." and "-"`);
}

/**
 * Android: the SDK reads its key and channel from manifest meta-data that its own library manifest
 * declares with these placeholders; the app's build must supply them or the manifest merge fails.
 */
const withPushPlaceholders: ConfigPlugin<PushServiceOptions> = (config, { appKey, channel }) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') throw new Error('Push placeholders expect a Groovy app/build.gradle');
    const packageName = config.android?.package;
    if (!packageName) throw new Error('Push placeholders need android.package');
    const block = [
      '        manifestPlaceholders.putAll([',
      `            JPUSH_PKGNAME: '${packageName}',`,
      `            JPUSH_APPKEY: '${appKey}',`,
      `            JPUSH_CHANNEL: '${channel}'`,
      '        ])',
    ].join('\n');
    config.modResults.contents = CodeGenerator.mergeContents({
      tag: `${TAG}-placeholders`,
      src: config.modResults.contents,
      newSrc: block,
      anchor: /^\s*defaultConfig\s*\{/,
      offset: 1,
      comment: '//',
    }).contents;
    return config;
  });

const APS_ENVIRONMENT_SETTING = 'APS_ENVIRONMENT';

function assertApsEnvironment(value: string): void {
  if (value !== 'development' && value !== 'production') throw new Error(`APNs environment "${value}" must be "development" or "production"`);
}

/**
 * One entitlements file serves every configuration, so it names a build setting that each
 * configuration of the app target sets to its own environment.
 */
const withPushEntitlements: ConfigPlugin<PushServiceOptions> = (config, { apsEnvironment }) => {
  config = withEntitlementsPlist(config, (config) => {
    config.modResults['aps-environment'] = `$(${APS_ENVIRONMENT_SETTING})`;
    return config;
  });
  return withXcodeProject(config, (config) => {
    const project = config.modResults;
    const [, target] = IOSConfig.Target.findFirstNativeTarget(project);
    for (const [, build] of IOSConfig.XcodeUtils.getBuildConfigurationsForListId(project, target.buildConfigurationList)) {
      const name = IOSConfig.XcodeUtils.unquote(String(build.name));
      build.buildSettings[APS_ENVIRONMENT_SETTING] = name === 'Debug' ? apsEnvironment.debug : apsEnvironment.release;
    }
    return config;
  });
};

const withRemoteNotificationMode: ConfigPlugin = (config) =>
  withInfoPlist(config, (config) => {
    const modes = (config.modResults.UIBackgroundModes as string[] | undefined) ?? [];
    if (!modes.includes('remote-notification')) config.modResults.UIBackgroundModes = [...modes, 'remote-notification'];
    return config;
  });

const BRIDGING_IMPORTS = ['#import "JPUSHService.h"', '#import "RCTJPushEventQueue.h"'].join('\n');

/** Swift reaches the SDK's Objective-C classes through the app target's bridging header. */
const withPushBridgingHeader: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'ios',
    (config) => {
      const project = IOSConfig.XcodeUtils.getPbxproj(config.modRequest.projectRoot);
      const setting = IOSConfig.Target.getXCBuildConfigurationFromPbxproj(project)?.buildSettings.SWIFT_OBJC_BRIDGING_HEADER;
      if (typeof setting !== 'string') throw new Error('The iOS app target has no Swift bridging header');
      const file = path.join(config.modRequest.platformProjectRoot, IOSConfig.XcodeUtils.unquote(setting));
      const src = CodeGenerator.removeContents({ src: fs.readFileSync(file, 'utf8'), tag: TAG }).contents.trimEnd();
      const block = [
        CodeGenerator.createGeneratedHeaderComment(BRIDGING_IMPORTS, TAG, '//'),
        BRIDGING_IMPORTS,
        `// @generated end ${TAG}`,
      ].join('\n');
      fs.writeFileSync(file, `${src}\n${block}\n`);
      return config;
    },
  ]);

const DEVICE_TOKEN = `  // The SDK learns the APNs token only from here; the app's start-up starts the service itself.
  public override func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
    JPUSHService.registerDeviceToken(deviceToken)
    super.application(application, didRegisterForRemoteNotificationsWithDeviceToken: deviceToken)
  }
`;

/**
 * The SDK's React Native module hands the app delegate to the SDK as its notification delegate and
 * as the observer of custom messages, and listens for these notification-centre events in return.
 * An opened notification is also queued: on a cold start the module does not exist yet and replays
 * the queue when the app starts the service.
 */
const REGISTER_DELEGATE = `extension AppDelegate: JPUSHRegisterDelegate {
  public func jpushNotificationCenter(_ center: UNUserNotificationCenter, willPresent notification: UNNotification, withCompletionHandler completionHandler: @escaping (Int) -> Void) {
    let userInfo = notification.request.content.userInfo
    if notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
      NotificationCenter.default.post(name: NSNotification.Name("J_APNS_NOTIFICATION_ARRIVED_EVENT"), object: userInfo)
    }
    completionHandler(Int(UNNotificationPresentationOptions([.badge, .sound, .banner, .list]).rawValue))
  }

  public func jpushNotificationCenter(_ center: UNUserNotificationCenter, didReceive response: UNNotificationResponse, withCompletionHandler completionHandler: @escaping () -> Void) {
    let userInfo = response.notification.request.content.userInfo
    if response.notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
      RCTJPushEventQueue.sharedInstance()._notificationQueue?.insert(userInfo, at: 0)
      NotificationCenter.default.post(name: NSNotification.Name("J_APNS_NOTIFICATION_OPENED_EVENT"), object: userInfo)
    }
    completionHandler()
  }

  public func jpushNotificationCenter(_ center: UNUserNotificationCenter, openSettingsFor notification: UNNotification?) {}

  public func jpushNotificationAuthorization(_ status: JPAuthorizationStatus, withInfo info: [AnyHashable: Any]?) {}

  @objc func networkDidReceiveMessage(_ notification: Notification) {
    guard let userInfo = notification.userInfo else { return }
    NotificationCenter.default.post(name: NSNotification.Name("J_CUSTOM_NOTIFICATION_EVENT"), object: userInfo)
  }
}
`;

const withPushAppDelegate: ConfigPlugin = (config) =>
  withAppDelegate(config, (config) => {
    if (config.modResults.language !== 'swift') throw new Error('Push set-up expects a Swift AppDelegate');
    const steps: Array<{ tag: string; newSrc: string; anchor: RegExp; offset: number }> = [
      { tag: `${TAG}-import`, newSrc: 'import UserNotifications', anchor: /^import React$/, offset: 1 },
      { tag: `${TAG}-device-token`, newSrc: DEVICE_TOKEN, anchor: /^\s*\/\/ Linking API/, offset: 0 },
      { tag: `${TAG}-delegate`, newSrc: REGISTER_DELEGATE, anchor: /^class ReactNativeDelegate\b/, offset: 0 },
    ];
    config.modResults.contents = steps.reduce(
      (src, step) => CodeGenerator.mergeContents({ ...step, src, comment: '//' }).contents,
      config.modResults.contents,
    );
    return config;
  });

const withPushService: ConfigPlugin<PushServiceOptions> = (config, options) => {
  assertPlainValue('app key', options.appKey);
  assertPlainValue('channel', options.channel);
  assertApsEnvironment(options.apsEnvironment.debug);
  assertApsEnvironment(options.apsEnvironment.release);
  config = withPushPlaceholders(config, options);
  config = withPushEntitlements(config, options);
  config = withRemoteNotificationMode(config);
  config = withPushBridgingHeader(config);
  return withPushAppDelegate(config);
};

export default withPushService;
