import { Utils } from '../../src/core/utils/utils';
import { overridePlatform, resetPlatformOverrides } from '../../src/platform/registry';
import type { UrlPlatform } from '../../src/platform/url';
import type { DevicePlatform } from '../../src/platform/device';
import { setLogSink } from '../../src/core/utils/logger';

afterEach(() => {
  resetPlatformOverrides();
  setLogSink(null);
});

describe('Utils', () => {
  test('launchTel hands "tel://" and the number to the system', async () => {
    const opened: string[] = [];
    overridePlatform<UrlPlatform>('url', { open: async (url) => void opened.push(url) });
    await Utils.launchTel('010-52718396');
    expect(opened).toEqual(['tel://010-52718396']);
  });

  test('launchTel swallows a missing dialler', async () => {
    setLogSink(() => undefined);
    overridePlatform<UrlPlatform>('url', { open: () => Promise.reject(new Error('no handler')) });
    await expect(Utils.launchTel('110')).resolves.toBeUndefined();
  });

  test('getPackageInfo answers what the device reports', async () => {
    const info = { appName: '青禾优养', packageName: 'p', version: '1.2.0', buildNumber: '15' };
    overridePlatform<DevicePlatform>('device', { getPackageInfo: async () => info });
    await expect(Utils.getPackageInfo()).resolves.toEqual(info);
  });
});
