/** Extras keys the back-end's messages carry. */
export const PUSH_EXTRA_KEY = 'cn.jpush.android.EXTRA';
export const PUSH_ALERT_KEY = 'cn.jpush.android.ALERT';

/**
 * A push message in the map form the app reads on every platform: "extras" holds the JSON text of
 * the message's own object under PUSH_EXTRA_KEY and the notification text under PUSH_ALERT_KEY.
 */
export interface PushMessage {
  title: string;
  alert: string;
  extras: Record<string, string>;
}

export type PushHandler = (message: PushMessage) => void | Promise<void>;
export type PushAuthorizationHandler = (answer: Record<string, unknown>) => void;

export interface PushEventHandlers {
  /** A notification arrived (the app is running). */
  onReceiveNotification: PushHandler;
  /** The member opened a notification. */
  onOpenNotification: PushHandler;
  /** A custom (silent) message arrived. */
  onReceiveMessage: PushHandler;
  /** The system answered about notification rights, for instance {"isEnabled": true}. */
  onReceiveNotificationAuthorization: PushAuthorizationHandler;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface NotificationRights {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

/** The push service could not be reached on this platform. */
export class PushPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushPlatformError';
  }
}

export interface PushPlatform {
  /**
   * Makes these the handlers of every later message; a second call replaces the first set.
   * Throws PushPlatformError when the push service is missing on this platform.
   */
  addEventHandler(handlers: PushEventHandlers): void;
  /** Starts the push service; later calls leave a running service as it is. */
  setup(options: PushSetup): void;
  /** Asks for the notification rights where the system requires it (iOS). */
  applyPushAuthority(rights: NotificationRights): Promise<void>;
  /** This device's registration id; empty while the device is not registered. */
  getRegistrationID(): Promise<string>;
}
