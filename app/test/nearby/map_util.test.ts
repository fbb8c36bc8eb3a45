import { ToastUtils } from '../../src/core/utils/toast_utils';
import { setLogSink } from '../../src/core/utils/logger';
import { overridePlatform, resetPlatformOverrides } from '../../src/platform/registry';
import { browserOpens, type UrlPlatform } from '../../src/platform/url';
import type { DevicePlatform } from '../../src/platform/device';
import { MapLinks, MapUtil } from '../../src/utils/map_util';
import { mapChoicesFor } from '../../src/page/user/user_nearby_store_info_page';

afterEach(() => {
  jest.restoreAllMocks();
  resetPlatformOverrides();
  setLogSink(null);
});

/** The URL platform: `installed` says which links an app opens; openings are recorded. */
function fakeUrls(installed: (url: string) => boolean, open: (url: string) => Promise<void> = async () => undefined) {
  const asked: string[] = [];
  const opened: string[] = [];
  overridePlatform<UrlPlatform>('url', {
    canOpen: async (url) => {
      asked.push(url);
      return installed(url);
    },
    open: async (url) => {
      opened.push(url);
      await open(url);
    },
  });
  return { asked, opened };
}

const onDevice = (os: 'android' | 'ios' | 'web') => overridePlatform<Partial<DevicePlatform>>('device', { os } as Partial<DevicePlatform>);

describe('the map links for a store at latitude 39.9, longitude 116.4', () => {
  test.each<[string, () => string, string]>([
    ['AMap on Android', () => MapLinks.amap('116.4', '39.9', 'android'), 'androidamap://navi?sourceApplication=amap&lat=39.9&lon=116.4&dev=0&style=2'],
    ['AMap on iOS', () => MapLinks.amap('116.4', '39.9', 'ios'), 'iosamap://navi?sourceApplication=amap&lat=39.9&lon=116.4&dev=0&style=2'],
    [
      'Tencent Maps',
      () => MapLinks.tencent('116.4', '39.9', 'KQ7RT-WMN2P-VX8LA-BCD3F-GHJ4K-YZ5ST'),
      'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=39.9,116.4&referer=KQ7RT-WMN2P-VX8LA-BCD3F-GHJ4K-YZ5ST',
    ],
    ['Baidu Maps, declared BD-09 unconverted', () => MapLinks.baidu('116.4', '39.9'), 'baidumap://map/direction?destination=39.9,116.4&coord_type=bd09ll&mode=driving'],
    ['Apple Maps', () => MapLinks.apple('116.4', '39.9'), 'http://maps.apple.com/?&daddr=39.9,116.4'],
  ])('%s', (_what, link, expected) => {
    expect(link()).toBe(expected);
  });

  test('coordinates travel exactly as the service wrote them', () => {
    expect(MapLinks.baidu('116.40000', '39.900')).toBe('baidumap://map/direction?destination=39.900,116.40000&coord_type=bd09ll&mode=driving');
  });
});

describe('opening a map app', () => {
  test.each<[string, 'android' | 'ios', (lng: string, lat: string) => Promise<boolean>, string]>([
    ['AMap on Android', 'android', MapUtil.gotoAMap, 'androidamap://'],
    ['AMap on iOS', 'ios', MapUtil.gotoAMap, 'iosamap://'],
    ['Tencent Maps', 'android', MapUtil.gotoTencentMap, 'qqmap://'],
    ['Baidu Maps', 'android', MapUtil.gotoBaiduMap, 'baidumap://'],
    ['Apple Maps', 'ios', MapUtil.gotoAppleMap, 'http://maps.apple.com/'],
  ])('%s: an installed app is asked about and opened with its link', async (_what, os, go, prefix) => {
    onDevice(os);
    const { asked, opened } = fakeUrls(() => true);
    await expect(go('116.4', '39.9')).resolves.toBe(true);
    expect(asked).toHaveLength(1);
    expect(asked[0]!.startsWith(prefix)).toBe(true);
    expect(opened).toEqual(asked);
  });

  test.each<[string, (lng: string, lat: string) => Promise<boolean>, string]>([
    ['AMap', MapUtil.gotoAMap, '未检测到高德地图~'],
    ['Tencent Maps', MapUtil.gotoTencentMap, '未检测到腾讯地图~'],
    ['Baidu Maps', MapUtil.gotoBaiduMap, '未检测到百度地图~'],
    ['Apple Maps', MapUtil.gotoAppleMap, '打开失败~'],
  ])('%s missing: the warning toast, nothing opened', async (_what, go, warning) => {
    const warn = jest.spyOn(ToastUtils, 'waring');
    const { opened } = fakeUrls(() => false);
    await expect(go('116.4', '39.9')).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith(warning);
    expect(opened).toEqual([]);
  });

  test('an opening that fails counts for AMap once asked, and for the others not', async () => {
    setLogSink(() => undefined);
    const warn = jest.spyOn(ToastUtils, 'waring');
    fakeUrls(() => true, () => Promise.reject(new Error('no activity')));
    await expect(MapUtil.gotoAMap('116.4', '39.9')).resolves.toBe(true);
    await expect(MapUtil.gotoBaiduMap('116.4', '39.9')).resolves.toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('which links the browser opens', () => {
  test.each<[string, boolean]>([
    ['http://maps.apple.com/?&daddr=39.9,116.4', true],
    ['https://example.test/', true],
    ['tel://17000000001', true],
    ['TEL:110', true],
    ['androidamap://navi?lat=1', false],
    ['iosamap://navi?lat=1', false],
    ['qqmap://map/routeplan', false],
    ['baidumap://map/direction', false],
    ['javascript:alert(1)', false],
    ['no scheme at all', false],
  ])('%s → %s', (url, opens) => {
    expect(browserOpens(url)).toBe(opens);
  });
});

describe('the map sheet', () => {
  test.each<['android' | 'ios' | 'web', string[]]>([
    ['android', ['百度地图', '腾讯地图', '高德地图']],
    ['ios', ['苹果地图']],
    ['web', ['百度地图', '腾讯地图', '高德地图', '苹果地图']],
  ])('on %s offers %j', (os, labels) => {
    expect(mapChoicesFor(os).map((choice) => choice.label)).toEqual(labels);
  });
});
