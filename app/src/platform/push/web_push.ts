import type { PushEventHandlers, PushMessage, PushPlatform } from './types';
import { PushPlatformError } from './types';

/** The part of the browser's EventSource this client uses. */
export interface EventStream {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown; lastEventId?: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  /** Named events: the service's heartbeat. */
  addEventListener(type: typeof HEARTBEAT_EVENT, listener: (event: { data: unknown }) => void): void;
  close(): void;
}

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface WebPushDeps {
  /** The service base URL, ending in "/". */
  baseUrl(): string;
  /** Null where the platform has no server-sent events. */
  openStream: ((url: string) => EventStream) | null;
  fetch(url: string, init: { method: 'POST'; headers: Record<string, string>; body: string }): Promise<{
    ok: boolean;
    json(): Promise<unknown>;
  }>;
  storage: KeyValueStore | null;
  /** Shows the in-app notification; `onPress` is called when the member taps it. */
  showBanner(message: PushMessage, onPress: () => void): void;
  log(...parts: unknown[]): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const REGISTRATION_STORAGE_KEY = 'qinghe.push_registration_id';
export const FIRST_RETRY_MS = 1000;
export const MAX_RETRY_MS = 30_000;

/** The event the service sends on an open stream when it has nothing else to send. */
export const HEARTBEAT_EVENT = 'heartbeat';
/** How often it comes unless its data says otherwise. */
export const HEARTBEAT_MS = 15_000;
/**
 * A stream that has sent nothing for this many heartbeat intervals is taken for dead (held open by
 * a proxy for an instance that is gone) and opened again; one late beat is not enough.
 */
export const SILENT_BEATS = 2;

/** The interval a heartbeat announces; null when its data names none that makes sense. */
export function heartbeatIntervalOf(data: unknown): number | null {
  if (typeof data !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(data);
    const ms = isRecord(parsed) ? parsed.intervalMs : undefined;
    return typeof ms === 'number' && Number.isFinite(ms) && ms >= 1000 && ms <= 10 * 60_000 ? ms : null;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one stream message into the map form of the native client; null when it is not one. */
export function parseStreamMessage(data: unknown): PushMessage | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !isRecord(parsed.extras)) return null;
  const extras: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed.extras)) {
    if (typeof value === 'string') extras[key] = value;
  }
  const alert = typeof parsed.alert === 'string' ? parsed.alert : '';
  const title = typeof parsed.title === 'string' ? parsed.title : '';
  return { title, alert, extras };
}

function registrationIdOf(body: unknown): string | null {
  if (!isRecord(body) || body.status !== 200 || !isRecord(body.data)) return null;
  const id = body.data.registrationId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * Push through the service's sandbox: registers once, keeps one event stream open and reconnects
 * with a growing pause after it drops or goes silent. Messages go to the handlers registered last.
 */
export function createWebPush(deps: WebPushDeps): PushPlatform & { connected(): boolean; stop(): void } {
  let handlers: PushEventHandlers | null = null;
  let started = false;
  let registrationId: string | null = deps.storage?.getItem(REGISTRATION_STORAGE_KEY) || null;
  let registering: Promise<string> | null = null;
  let stream: EventStream | null = null;
  let connecting = false;
  let retryTimer: unknown = null;
  let silenceTimer: unknown = null;
  let heartbeatMs = HEARTBEAT_MS;
  let failures = 0;

  function remember(id: string): void {
    registrationId = id;
    try {
      deps.storage?.setItem(REGISTRATION_STORAGE_KEY, id);
    } catch {
      // A full or blocked storage only costs a new id on the next visit.
    }
  }

  /** Registers (again) with the sandbox; it hands back the same id while it knows it. */
  function register(): Promise<string> {
    registering ??= (async () => {
      const body = registrationId ? { registrationId } : {};
      const response = await deps.fetch(`${deps.baseUrl()}sandbox/push/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      const id = response.ok ? registrationIdOf(await response.json()) : null;
      if (!id) throw new Error('push registration refused');
      remember(id);
      return id;
    })().finally(() => {
      registering = null;
    });
    return registering;
  }

  function deliver(message: PushMessage): void {
    const run = (pick: (h: PushEventHandlers) => (m: PushMessage) => void | Promise<void>) => {
      if (!handlers) return;
      try {
        void Promise.resolve(pick(handlers)(message)).catch((error: unknown) => deps.log('push handler failed', error));
      } catch (error) {
        deps.log('push handler failed', error);
      }
    };
    run((h) => h.onReceiveNotification);
    deps.showBanner(message, () => run((h) => h.onOpenNotification));
  }

  function scheduleReconnect(): void {
    if (!started || retryTimer !== null) return;
    const delay = Math.min(FIRST_RETRY_MS * 2 ** failures, MAX_RETRY_MS);
    failures += 1;
    retryTimer = deps.setTimeout(() => {
      retryTimer = null;
      connect();
    }, delay);
  }

  function stopSilenceWatch(): void {
    if (silenceTimer !== null) deps.clearTimeout(silenceTimer);
    silenceTimer = null;
  }

  /** Drops the stream and takes the one reconnect path, with its pause. */
  function drop(source: EventStream): void {
    source.close();
    if (stream === source) {
      stream = null;
      stopSilenceWatch();
    }
    scheduleReconnect();
  }

  /** (Re)starts the wait for the stream's next sign of life. */
  function watchSilence(source: EventStream): void {
    if (stream !== source) return;
    stopSilenceWatch();
    silenceTimer = deps.setTimeout(() => {
      silenceTimer = null;
      if (stream !== source) return;
      deps.log('push stream silent; opening it again');
      drop(source);
    }, heartbeatMs * SILENT_BEATS);
  }

  function openStream(id: string): void {
    const open = deps.openStream;
    if (!open || !started) return;
    const source = open(`${deps.baseUrl()}sandbox/push/stream/${encodeURIComponent(id)}`);
    stream = source;
    let lastEventId = 0;
    // A stream that never opens is as silent as one that stopped.
    watchSilence(source);
    source.onopen = () => {
      failures = 0;
      watchSilence(source);
    };
    source.addEventListener(HEARTBEAT_EVENT, (event) => {
      heartbeatMs = heartbeatIntervalOf(event.data) ?? heartbeatMs;
      watchSilence(source);
    });
    source.onmessage = (event) => {
      watchSilence(source);
      // A new stream gets only what was not delivered yet; within one stream an id is never repeated.
      const eventId = Number(event.lastEventId);
      if (Number.isInteger(eventId) && eventId > 0) {
        if (eventId <= lastEventId) return;
        lastEventId = eventId;
      }
      const message = parseStreamMessage(event.data);
      if (!message) {
        deps.log('push stream sent a message that is not a push message');
        return;
      }
      deliver(message);
    };
    source.onerror = () => {
      // The browser would retry on its own only for some failures; one reconnect path for all.
      drop(source);
    };
  }

  function connect(): void {
    if (!started || stream || connecting || retryTimer !== null) return;
    connecting = true;
    register()
      .then((id) => {
        connecting = false;
        openStream(id);
      })
      .catch((error: unknown) => {
        connecting = false;
        deps.log('push registration failed', error instanceof Error ? error.message : error);
        scheduleReconnect();
      });
  }

  return {
    addEventHandler(next) {
      if (!deps.openStream) throw new PushPlatformError('this browser has no server-sent events');
      handlers = next;
    },
    setup() {
      started = true;
      connect();
    },
    async applyPushAuthority() {
      // In-app banners need no permission from the browser.
    },
    async getRegistrationID() {
      if (registering) {
        try {
          return await registering;
        } catch {
          return registrationId ?? '';
        }
      }
      return registrationId ?? '';
    },
    connected: () => stream !== null,
    stop() {
      started = false;
      if (retryTimer !== null) deps.clearTimeout(retryTimer);
      retryTimer = null;
      stopSilenceWatch();
      stream?.close();
      stream = null;
    },
  };
}
