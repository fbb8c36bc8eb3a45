import { NativeModules, PermissionsAndroid, Platform } from 'react-native';
import JPush from 'jpush-react-native';
import type { PushEventHandlers, PushMessage, PushPlatform, PushSetup } from './types';
import { PUSH_ALERT_KEY, PUSH_EXTRA_KEY, PushPlatformError } from './types';
import { platformService } from '../registry';
import { log } from '../../core/utils/logger';

interface JPushNotification {
  title?: string;
  content?: string;
  extras?: Record<string, string>;
  notificationEventType?: 'notificationArrived' | 'notificationOpened';
}

interface JPushCustomMessage {
  title?: string;
  content?: string;
  extras?: Record<string, string>;
}

/**
 * The React Native SDK hands over the extras object already parsed; the app reads the map form the
 * push service uses on Android, so the object goes back under its key as JSON text.
 */
function toMessage(source: JPushNotification | JPushCustomMessage): PushMessage {
  const alert = source.content ?? '';
  const extras: Record<string, string> = { [PUSH_ALERT_KEY]: alert };
  if (source.extras && typeof source.extras === 'object') extras[PUSH_EXTRA_KEY] = JSON.stringify(source.extras);
  return { title: source.title ?? '', alert, extras };
}

let handlers: PushEventHandlers | null = null;
let listening = false;
/** Whether the service was started; settled once the member has answered the notification question. */
let registration: Promise<boolean> | null = null;

/** Android 13 (API 33) and later show a notification only with this runtime permission. */
const NOTIFICATIONS_NEED_PERMISSION = Platform.OS === 'android' && Number(Platform.Version) >= 33;

async function notificationsAllowed(): Promise<boolean> {
  try {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch (error) {
    log('notification permission could not be asked for', error);
    return false;
  }
}

function start({ appKey, channel, production, debug }: PushSetup): boolean {
  JPush.setLoggerEnable(debug);
  JPush.init({ appKey, channel, production });
  if (Platform.OS === 'android') JPush.setChannel({ channel });
  return true;
}

function run(pick: (h: PushEventHandlers) => (message: PushMessage) => void | Promise<void>, message: PushMessage): void {
  if (!handlers) return;
  try {
    void Promise.resolve(pick(handlers)(message)).catch((error: unknown) => log('push handler failed', error));
  } catch (error) {
    log('push handler failed', error);
  }
}

function requireModule(): void {
  if (!NativeModules.JPushModule) throw new PushPlatformError('JPush native module is not linked');
}

const nativePush: PushPlatform = {
  addEventHandler(next) {
    requireModule();
    handlers = next;
    // The SDK's listeners are added once; later registrations only swap the handlers they call.
    if (listening) return;
    listening = true;
    JPush.addNotificationListener((result) => {
      const message = toMessage(result);
      if (result.notificationEventType === 'notificationOpened') run((h) => h.onOpenNotification, message);
      else run((h) => h.onReceiveNotification, message);
    });
    JPush.addCustomMessageListener((result) => run((h) => h.onReceiveMessage, toMessage(result)));
  },
  setup(options) {
    // Asked once a run: a refusal leaves the app without push until it starts again.
    if (registration) return;
    registration = NOTIFICATIONS_NEED_PERMISSION
      ? notificationsAllowed().then((allowed) => allowed && start(options))
      : Promise.resolve(start(options));
  },
  async applyPushAuthority(_rights) {
    if (Platform.OS !== 'ios') return;
    // jpush-react-native 3.2 has no call that asks for chosen rights: its iOS module asks for
    // alert, badge and sound itself when the service starts (setup), which are the rights this app
    // wants. Here the system's answer is read and handed to the authorization handler.
    const enabled = await new Promise<boolean>((resolve) => JPush.isNotificationEnabled(resolve));
    handlers?.onReceiveNotificationAuthorization({ isEnabled: enabled });
  },
  async getRegistrationID() {
    // Without a started service the device is not registered.
    if (!(await registration)) return '';
    return new Promise<string>((resolve) => JPush.getRegistrationID((result) => resolve(result?.registerID ?? '')));
  },
};

export const push = platformService<PushPlatform>('push', nativePush);
export type { PushEventHandlers, PushMessage, PushPlatform, PushSetup, NotificationRights } from './types';
export { PushPlatformError, PUSH_ALERT_KEY, PUSH_EXTRA_KEY } from './types';
