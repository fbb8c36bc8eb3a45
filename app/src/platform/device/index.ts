/*
 * Implements the device service for a browser tab. The device id is looked up in local storage and
 * then in a module variable, so it stays the same for the life of the page even where storage is
 * denied.
 */
import type { DevicePlatform } from './types';
import { packageInfoFromConfig } from './package_info';
import { randomUuid } from './random_uuid';
import { platformService } from '../registry';

const DEVICE_ID_KEY = 'qinghe.device_id';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Merely reading `localStorage` can throw when the browser blocks site data.
    return null;
  }
}

let memoryId: string | null = null;

const webDevice: DevicePlatform = {
  os: 'web',
  async getDeviceId() {
    const store = storage();
    const stored = store?.getItem(DEVICE_ID_KEY) ?? memoryId;
    if (stored) return stored;
    const id = randomUuid();
    // Set before the storage write, so when `setItem` throws, on a full quota for example, the
    // next call still finds this id.
    memoryId = id;
    store?.setItem(DEVICE_ID_KEY, id);
    return id;
  },
  async getPackageInfo() {
    return packageInfoFromConfig();
  },
  randomUuid() {
    return randomUuid();
  },
  exitApp() {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) return;
    doc.title = '青禾优养';
    doc.body.innerHTML =
      '<main style="font-family:sans-serif;text-align:center;padding:80px 24px;color:#424242">' +
      '<h2>应用已退出</h2><p>青禾优养已关闭。需要时刷新页面即可重新打开。</p></main>';
  },
  setTransparentStatusBar() {
    // A browser has no status bar.
  },
};

export const device = platformService<DevicePlatform>('device', webDevice);
export type { DevicePlatform, PackageInfo } from './types';
