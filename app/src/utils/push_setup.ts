import { log } from '../core/utils/logger';
import { ToastUtils } from '../core/utils/toast_utils';
import { XEvent, XEventNames } from '../core/utils/x_event';
import { XHttp } from '../core/http/x_http';
import { AppStatus, Store, UserProfile } from '../init/store';
import { push, PUSH_ALERT_KEY, PUSH_EXTRA_KEY, PushPlatformError, type PushMessage } from '../platform/push';
import { currentRouteName, isRouteRegistered } from '../core/utils/navigation';
import { ScreenNames } from '../router/screen_names';
import { XRouter } from '../router/x_router';
import { settings } from '../settings';
import { showSignOutDialog } from './push_sign_out_dialog';
import { SPUtils } from './sp_utils';

/** What initPlatformState completes with when the push service could not take the handlers. */
export const PUSH_REGISTRATION_FAILED = 'Failed to get platform version.';

export const PUSH_SETUP = {
  channel: 'theChannel',
  production: true,
  debug: false,
  iosRights: { sound: true, alert: true, badge: true },
} as const;

/** The main frame's wallet tab. */
export const WALLET_TAB_INDEX = 3;

/** How long the sign-out message stays when the login screen is already shown. */
export const SIGN_OUT_TOAST_MS = 10_000;

/** Message types of the back-end. */
export const PushTypes = {
  signedOut: '-1',
  withdrawalProcessed: '0',
  avatarReviewed: '1',
} as const;

export type PushAction =
  | { kind: 'none' }
  | { kind: 'signOut'; alert: string }
  | { kind: 'openExtractRecords' }
  | { kind: 'reloadAvatar' };

const NOTHING: PushAction = { kind: 'none' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The message's own object under its extras key; null when the extras hold no JSON object there
 * (missing key, not JSON, a list, a bare value), which stops the handler.
 */
export function readPushExtras(message: PushMessage): Record<string, unknown> | null {
  const extras: unknown = message?.extras;
  if (!isRecord(extras)) return null;
  const text = extras[PUSH_EXTRA_KEY];
  if (typeof text !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function typeOf(object: Record<string, unknown>): string | undefined {
  const type = object.type;
  if (typeof type === 'string') return type;
  return typeof type === 'number' ? String(type) : undefined;
}

function alertOf(message: PushMessage): string {
  const fromExtras = isRecord(message.extras) ? message.extras[PUSH_ALERT_KEY] : undefined;
  return typeof fromExtras === 'string' ? fromExtras : (message.alert ?? '');
}

/** What a notification that just arrived asks of the app. */
export function decideReceived(message: PushMessage): PushAction {
  const object = readPushExtras(message);
  if (!object) return NOTHING;
  return typeOf(object) === PushTypes.signedOut ? { kind: 'signOut', alert: alertOf(message) } : NOTHING;
}

/** What an opened notification asks of the app. */
export function decideOpened(message: PushMessage): PushAction {
  const object = readPushExtras(message);
  if (!object) return NOTHING;
  switch (typeOf(object)) {
    case PushTypes.withdrawalProcessed:
      return { kind: 'openExtractRecords' };
    case PushTypes.avatarReviewed:
      return { kind: 'reloadAvatar' };
    default:
      return NOTHING;
  }
}

async function signOut(alert: string): Promise<void> {
  Store.value(UserProfile).userInfo = '';
  try {
    await XHttp.deleteCookies();
  } catch (error) {
    log('cookies could not be deleted', error);
  }
  if (currentRouteName() === ScreenNames.LoginRegisterPage) ToastUtils.error(alert, SIGN_OUT_TOAST_MS);
  else showSignOutDialog(alert);
}

/** Carries out a decided action. */
export async function runPushAction(action: PushAction): Promise<void> {
  switch (action.kind) {
    case 'signOut':
      await signOut(action.alert);
      return;
    case 'openExtractRecords':
      if (isRouteRegistered(ScreenNames.UserExtractRecordPage)) {
        XRouter.push(ScreenNames.UserExtractRecordPage);
        return;
      }
      // Until the app has the withdrawal records, the wallet is where the member sees the withdrawal.
      Store.value(AppStatus).tabIndex = WALLET_TAB_INDEX;
      XRouter.replace(ScreenNames.MainHomePage);
      return;
    case 'reloadAvatar':
      XEvent.post(XEventNames.fireReloadAvatarEvent);
      XRouter.replace(ScreenNames.MainHomePage);
      return;
    case 'none':
      return;
  }
}

export const pushHandlers = {
  onReceiveNotification: (message: PushMessage) => runPushAction(decideReceived(message)),
  onOpenNotification: (message: PushMessage) => runPushAction(decideOpened(message)),
  onReceiveMessage: async (_message: PushMessage) => {
    // Custom messages carry nothing the app acts on.
  },
  onReceiveNotificationAuthorization: (answer: Record<string, unknown>) => {
    log(`onReceiveNotificationAuthorization: ${JSON.stringify(answer)}`);
  },
};

/**
 * The push set-up, run on every build of the root and by the login when no registration id is
 * stored. The handlers are registered again each time (the last registration wins); the service
 * itself starts once. Completes with the registration id.
 */
export async function initPlatformState(): Promise<string> {
  try {
    push.addEventHandler(pushHandlers);
  } catch (error) {
    if (error instanceof PushPlatformError) return PUSH_REGISTRATION_FAILED;
    throw error;
  }
  push.setup({
    appKey: settings.pushAppKey,
    channel: PUSH_SETUP.channel,
    production: PUSH_SETUP.production,
    debug: PUSH_SETUP.debug,
  });
  await push.applyPushAuthority(PUSH_SETUP.iosRights);
  const registrationId = await push.getRegistrationID();
  // An empty id means not registered yet; it must not replace one that is stored.
  if (registrationId !== '' && SPUtils.isOpen() && SPUtils.getRegistrationID() !== registrationId) {
    await SPUtils.saveRegistrationID(registrationId);
  }
  return registrationId;
}
