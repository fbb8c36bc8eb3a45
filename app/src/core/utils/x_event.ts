import { log } from './logger';

/** The events screens send each other; an event carries no data. */
export const XEventNames = {
  /** The symptom list reloads (after a permission purchase, after some product orders). */
  reloadDiseaseList: 'reloadDiseaseList',
  /** The wallet empties its amount field and reloads the balance. */
  updateWallet: 'updateWallet',
  /** The main frame reloads the notices for the unread badge. */
  reloadReadNoticeIds: 'reloadReadNoticeIds',
  /** The notices list redraws its read marks. */
  systemNoticeDetailDispose: 'systemNoticeDetailDispose',
  /** The member centre reloads the user information (avatar review done). */
  fireReloadAvatarEvent: 'fireReloadAvatarEvent',
} as const;

export type XEventName = (typeof XEventNames)[keyof typeof XEventNames];

/** Subscribers are told the event type; the bus always sends the whole number 1. */
export type XEventCallback = (event: number) => void;

export interface XEventSubscription {
  readonly name: XEventName;
  /** Stops delivery to this subscriber, including events posted but not yet delivered. */
  cancel(): void;
}

interface Subscriber {
  callback: XEventCallback;
  active: boolean;
}

const EVENT = 1;

// One channel per name, made on first use and kept for the life of the app.
const channels = new Map<XEventName, Subscriber[]>();

function channel(name: XEventName): Subscriber[] {
  let subscribers = channels.get(name);
  if (!subscribers) {
    subscribers = [];
    channels.set(name, subscribers);
  }
  return subscribers;
}

function deliver(name: XEventName, subscriber: Subscriber): void {
  if (!subscriber.active) return;
  try {
    subscriber.callback(EVENT);
  } catch (error) {
    // One failing subscriber must not keep the event from the others.
    log(`XEvent "${name}" subscriber failed`, error);
  }
}

/** The named event bus. */
export class XEvent {
  /**
   * Sends the event to everyone subscribed to `name` right now. Delivery happens after the current
   * step, in posting order; a subscriber added after the post does not get it.
   */
  static post(name: XEventName): void {
    const receivers = [...channel(name)];
    queueMicrotask(() => {
      for (const subscriber of receivers) deliver(name, subscriber);
    });
  }

  static on(name: XEventName, callback: XEventCallback): XEventSubscription {
    const subscriber: Subscriber = { callback, active: true };
    channel(name).push(subscriber);
    return {
      name,
      cancel() {
        subscriber.active = false;
        const subscribers = channel(name);
        const index = subscribers.indexOf(subscriber);
        if (index >= 0) subscribers.splice(index, 1);
      },
    };
  }

  /** How many subscriptions a channel holds. */
  static subscriberCount(name: XEventName): number {
    return channels.get(name)?.length ?? 0;
  }
}

/** For tests: forget every channel and subscription. */
export function resetXEventForTest(): void {
  for (const subscribers of channels.values()) for (const subscriber of subscribers) subscriber.active = false;
  channels.clear();
}
