import AsyncStorage from '@react-native-async-storage/async-storage';
import { privacyConsent, savePrivacyConsent } from '../api/consent';
import { device } from '../platform/device';
import { permissions } from '../platform/permissions';

export const SP_KEYS = {
  userInfo: 'key_userInfo',
  themeColor: 'key_theme_color',
  readNoticeIds: 'key_read_notice_ids',
  registrationId: 'key_registration_id',
  searchContent: 'key_search_content',
} as const;

type Key = (typeof SP_KEYS)[keyof typeof SP_KEYS];
type Stored = string | number | string[];

/**
 * The opened preferences: values are read once into memory, so the guarded reads stay synchronous,
 * and every write goes through to AsyncStorage.
 */
class OpenedStore {
  private constructor(private readonly values: Map<Key, Stored>) {}

  static async open(): Promise<OpenedStore> {
    const keys = Object.values(SP_KEYS);
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<Key, Stored>();
    for (const [key, raw] of pairs) {
      if (raw == null) continue;
      try {
        values.set(key as Key, JSON.parse(raw) as Stored);
      } catch {
        // A value this app did not write is treated as absent.
      }
    }
    return new OpenedStore(values);
  }

  get(key: Key): Stored | undefined {
    return this.values.get(key);
  }

  async set(key: Key, value: Stored): Promise<void> {
    this.values.set(key, value);
    await AsyncStorage.setItem(key, JSON.stringify(value));
  }
}

let store: OpenedStore | null = null;
let opening: Promise<OpenedStore> | null = null;

function readText(key: Key): string | undefined {
  const value = store?.get(key);
  return typeof value === 'string' ? value : undefined;
}

function readList(key: Key): string[] | undefined {
  const value = store?.get(key);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
}

export class SPUtils {
  /** Opens the preferences store once; later calls return the same store. */
  static init(): Promise<OpenedStore> {
    opening ??= OpenedStore.open().then((opened) => {
      store = opened;
      return opened;
    });
    return opening;
  }

  static isOpen(): boolean {
    return store !== null;
  }

  static getUserInfo(): string | undefined {
    return readText(SP_KEYS.userInfo);
  }

  static async saveUserInfo(text: string): Promise<void> {
    await store?.set(SP_KEYS.userInfo, text);
  }

  static isLogined(): boolean {
    const info = SPUtils.getUserInfo();
    return info !== undefined && info !== '';
  }

  static getThemeIndex(): number {
    const value = store?.get(SP_KEYS.themeColor);
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  }

  static async saveThemeIndex(index: number): Promise<void> {
    await store?.set(SP_KEYS.themeColor, index);
  }

  static getReadNoticeIds(): string[] | undefined {
    return readList(SP_KEYS.readNoticeIds);
  }

  static async saveReadNoticeIds(ids: string[]): Promise<void> {
    await store?.set(SP_KEYS.readNoticeIds, ids);
  }

  static getRegistrationID(): string | undefined {
    return readText(SP_KEYS.registrationId);
  }

  static async saveRegistrationID(id: string): Promise<void> {
    await store?.set(SP_KEYS.registrationId, id);
  }

  static getSearchContent(): string[] | undefined {
    return readList(SP_KEYS.searchContent);
  }

  static async saveSearchContent(list: string[]): Promise<void> {
    await store?.set(SP_KEYS.searchContent, list);
  }

  /** Asks the service whether this device agreed; fails on a transport error or a non-boolean body. */
  static async isAgreePrivacy(): Promise<boolean> {
    const answer = await privacyConsent(await device.getDeviceId());
    if (answer === null) throw new Error('consent answer is not a boolean');
    return answer;
  }

  /** Fire and forget: a lost save only means the dialog is shown again next start. */
  static saveIsAgreePrivacy(): void {
    void device
      .getDeviceId()
      .then((deviceId) => savePrivacyConsent(deviceId))
      .catch(() => undefined);
  }

  /** Storage, camera, location: each asked after the previous answer; answers are not used here. */
  static async requestPermissions(): Promise<void> {
    for (const kind of ['storage', 'camera', 'location'] as const) {
      await permissions.request(kind).catch(() => undefined);
    }
  }
}

/** For tests: forget the opened store. */
export function resetSPUtilsForTest(): void {
  store = null;
  opening = null;
}
