import { log } from '../core/utils/logger';
import { ToastUtils } from '../core/utils/toast_utils';
import { device } from '../platform/device';
import { urls } from '../platform/url';
import { settings } from '../settings';

/** Apple's public maps host; iOS hands its links to the Maps app, a browser shows the web map. */
const APPLE_MAPS_HOST = 'maps.apple.com';

/** The route guidance links of the map apps; coordinates go in unchanged, latitude first. */
export const MapLinks = {
  amap(longitude: string, latitude: string, os: 'android' | 'ios' | 'web' = device.os): string {
    const prefix = os === 'android' ? 'android' : 'ios';
    return `${prefix}amap://navi?sourceApplication=amap&lat=${latitude}&lon=${longitude}&dev=0&style=2`;
  },
  tencent(longitude: string, latitude: string, key: string = settings.tencentMapKey): string {
    return `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${latitude},${longitude}&referer=${key}`;
  },
  // The coordinates are declared as BD-09 as they are, without converting them.
  baidu(longitude: string, latitude: string): string {
    return `baidumap://map/direction?destination=${latitude},${longitude}&coord_type=bd09ll&mode=driving`;
  },
  apple(longitude: string, latitude: string): string {
    return `http://${APPLE_MAPS_HOST}/?&daddr=${latitude},${longitude}`;
  },
};

/**
 * Asks whether some app opens `url`, then opens it; the warning toast when none does. Yields
 * whether it was asked to open and whether the opening went through.
 */
async function openOrWarn(url: string, missingText: string): Promise<{ asked: boolean; opened: boolean }> {
  let openable = false;
  try {
    openable = await urls.canOpen(url);
  } catch (error) {
    log('无法查询链接', error);
  }
  if (!openable) {
    ToastUtils.waring(missingText);
    return { asked: false, opened: false };
  }
  try {
    await urls.open(url);
    return { asked: true, opened: true };
  } catch (error) {
    log('链接无法打开', error);
    return { asked: true, opened: false };
  }
}

/** Route guidance to a store in the map apps; each operation takes longitude and latitude as texts. */
export class MapUtil {
  static async gotoAMap(longitude: string, latitude: string): Promise<boolean> {
    // Once asked to open, AMap counts as reached whatever the opening reports.
    return (await openOrWarn(MapLinks.amap(longitude, latitude), '未检测到高德地图~')).asked;
  }

  static async gotoTencentMap(longitude: string, latitude: string): Promise<boolean> {
    return (await openOrWarn(MapLinks.tencent(longitude, latitude), '未检测到腾讯地图~')).opened;
  }

  static async gotoBaiduMap(longitude: string, latitude: string): Promise<boolean> {
    return (await openOrWarn(MapLinks.baidu(longitude, latitude), '未检测到百度地图~')).opened;
  }

  static async gotoAppleMap(longitude: string, latitude: string): Promise<boolean> {
    return (await openOrWarn(MapLinks.apple(longitude, latitude), '打开失败~')).opened;
  }
}
