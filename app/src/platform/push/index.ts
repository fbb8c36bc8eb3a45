import type { PushPlatform } from './types';
import { createWebPush, type EventStream, type KeyValueStore } from './web_push';
import { platformService } from '../registry';
import { log } from '../../core/utils/logger';
import { showPushBanner } from '../../core/widget/push_banner';
import { settings } from '../../settings';

function browserStorage(): KeyValueStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

type EventSourceClass = new (url: string, init?: { withCredentials?: boolean }) => EventStream;
const BrowserEventSource = (globalThis as { EventSource?: EventSourceClass }).EventSource;

// The web app talks to the service's push sandbox and shows messages as in-app banners.
const webPush: PushPlatform = createWebPush({
  baseUrl: () => settings.apiBaseUrl,
  openStream: BrowserEventSource ? (url) => new BrowserEventSource(url) : null,
  fetch: (url, init) => fetch(url, { ...init, credentials: 'same-origin' }),
  storage: browserStorage(),
  showBanner: (message, onPress) => showPushBanner({ title: message.title, alert: message.alert, onPress }),
  log,
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});

export const push = platformService<PushPlatform>('push', webPush);
export type { PushEventHandlers, PushMessage, PushPlatform, PushSetup, NotificationRights } from './types';
export { PushPlatformError, PUSH_ALERT_KEY, PUSH_EXTRA_KEY } from './types';
