import { device, type PackageInfo } from '../../platform/device';
import { urls } from '../../platform/url';
import { log } from './logger';

export class Utils {
  /** Opens the dialler on the number; a device without one just does nothing. */
  static async launchTel(number: string): Promise<void> {
    try {
      await urls.open(`tel://${number}`);
    } catch (error) {
      log('无法打开拨号', error);
    }
  }

  /** Application name, version name and build number. */
  static getPackageInfo(): Promise<PackageInfo> {
    return device.getPackageInfo();
  }
}
