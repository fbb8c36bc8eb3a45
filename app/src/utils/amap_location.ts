import { log } from '../core/utils/logger';
import { device } from '../platform/device';
import {
  location,
  type AccuracyAuthorization,
  type LocationClient,
  type LocationOptions,
  type LocationResult,
  type LocationSubscription,
} from '../platform/location';
import { settings } from '../settings';

export type { LocationResult } from '../platform/location';

/** Set before every start. */
export const AMAP_LOCATION_OPTIONS: LocationOptions = {
  needAddress: true,
  geoLanguage: 'default',
  onceLocation: true,
  locationMode: 'highAccuracy',
  locationInterval: 2000,
  pausesLocationUpdatesAutomatically: true,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  desiredLocationAccuracyAuthorizationMode: 'fullAccuracy',
  fullAccuracyPurposeKey: settings.fullAccuracyPurposeKey,
};

/** True when the result map reports a failed positioning. */
export function isLocationFailure(result: LocationResult): boolean {
  return 'errorCode' in result;
}

/**
 * One screen's position source: the screen starts a positioning when it needs one and destroys the
 * wrapper when it closes. After destroy the callback hears nothing more; a new start works again.
 */
export class AMapLocation {
  private client: LocationClient | null = null;
  private subscription: LocationSubscription | null = null;

  private service(): LocationClient {
    this.client ??= location.createClient();
    return this.client;
  }

  startLocation(callback: (result: LocationResult) => void): void {
    const client = this.service();
    client.setApiKey(settings.amapAndroidKey, settings.amapIosKey);
    if (device.os === 'ios') void this.requestAccuracyAuthorization();
    // A second start on the same wrapper replaces the first callback rather than adding to it.
    this.subscription?.cancel();
    this.subscription = client.onLocationChanged(callback);
    this.setLocationOption();
    client.startLocation();
  }

  destroyLocation(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.client?.destroy();
    this.client = null;
  }

  /** Asks for the current accuracy authorization; the answer is only recorded in the log. */
  async requestAccuracyAuthorization(): Promise<AccuracyAuthorization> {
    const answer = await this.service().getSystemAccuracyAuthorization();
    log(`location accuracy authorization: ${answer}`);
    return answer;
  }

  setLocationOption(): void {
    this.service().setLocationOption(AMAP_LOCATION_OPTIONS);
  }
}
