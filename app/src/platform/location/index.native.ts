import ExpoGaodeMapModule, { GaodeMapError, LocationAccuracy, LocationMode } from 'expo-gaode-map';
import type { AccuracyAuthorization, DesiredAccuracy, LocationClient, LocationOptions, LocationPlatform, LocationResult } from './types';
import { failure, LocationListeners } from './listeners';
import { platformService } from '../registry';
import { log } from '../../core/utils/logger';

const MODES: Record<LocationOptions['locationMode'], LocationMode> = {
  highAccuracy: LocationMode.HighAccuracy,
  batterySaving: LocationMode.BatterySaving,
  deviceSensors: LocationMode.DeviceSensors,
};

const ACCURACIES: Record<DesiredAccuracy, LocationAccuracy> = {
  bestForNavigation: LocationAccuracy.BestForNavigation,
  best: LocationAccuracy.Best,
  nearestTenMeters: LocationAccuracy.NearestTenMeters,
  hundredMeters: LocationAccuracy.HundredMeters,
  kilometer: LocationAccuracy.Kilometer,
  threeKilometers: LocationAccuracy.ThreeKilometers,
};

const LANGUAGES = { default: 'DEFAULT', chinese: 'ZH', english: 'EN' } as const;

let sdkKeys: string | null = null;

/**
 * The SDK refuses to work before it is told about privacy consent. Screens only ask for a position
 * after the member agreed to the privacy policy (the app's start-up and login consent flow).
 */
function ensureSdk(androidKey: string, iosKey: string): void {
  const keys = `${androidKey}\n${iosKey}`;
  if (sdkKeys === keys) return;
  ExpoGaodeMapModule.setPrivacyConfig({ hasShow: true, hasContainsPrivacy: true, hasAgree: true });
  ExpoGaodeMapModule.initSDK({ androidKey, iosKey });
  sdkKeys = keys;
}

function toResult(location: object): LocationResult {
  const result: LocationResult = { ...location, callbackTime: new Date().toISOString() };
  // The Android SDK describes the place itself; elsewhere the address serves.
  if (typeof result.description !== 'string' && typeof result.address === 'string') result.description = result.address;
  return result;
}

function errorResult(error: unknown): LocationResult {
  if (error instanceof GaodeMapError) return failure(error.type, error.message);
  return failure('LOCATION_FAILED', error instanceof Error ? error.message : String(error));
}

class NativeLocationClient implements LocationClient {
  private readonly listeners = new LocationListeners();
  private options: LocationOptions | null = null;
  private run = 0;
  private stream: { remove(): void } | null = null;

  setApiKey(androidKey: string, iosKey: string): void {
    ensureSdk(androidKey, iosKey);
  }

  setLocationOption(options: LocationOptions): void {
    this.options = options;
    const sdk = ExpoGaodeMapModule;
    sdk.setLocatingWithReGeocode(options.needAddress);
    sdk.setGeoLanguage(LANGUAGES[options.geoLanguage]);
    sdk.setInterval(options.locationInterval);
    // Both native modules take every option and ignore the ones their SDK lacks.
    sdk.setOnceLocation(options.onceLocation);
    sdk.setLocationMode(MODES[options.locationMode]);
    sdk.setPausesLocationUpdatesAutomatically(options.pausesLocationUpdatesAutomatically);
    sdk.setDesiredAccuracy(ACCURACIES[options.desiredAccuracy]);
    sdk.setDistanceFilter(options.distanceFilter);
    // desiredLocationAccuracyAuthorizationMode and fullAccuracyPurposeKey have no call to go to:
    // expo-gaode-map 2.2 bridges no request for a temporary full accuracy (its iOS permission
    // manager has one, but the module does not expose it), so iOS keeps whatever accuracy the
    // member granted with the location permission.
  }

  onLocationChanged(listener: (result: LocationResult) => void) {
    return this.listeners.add(listener);
  }

  startLocation(): void {
    this.stopLocation();
    const run = this.run;
    if (this.options?.onceLocation === false) {
      this.stream = ExpoGaodeMapModule.addLocationListener((location) => this.emit(run, toResult(location)));
      ExpoGaodeMapModule.start();
      return;
    }
    ExpoGaodeMapModule.getCurrentLocation().then(
      (location) => this.emit(run, toResult(location)),
      (error: unknown) => this.emit(run, errorResult(error)),
    );
  }

  stopLocation(): void {
    this.run += 1;
    if (this.stream) {
      this.stream.remove();
      this.stream = null;
      ExpoGaodeMapModule.stop();
    }
  }

  destroy(): void {
    this.stopLocation();
    this.listeners.clear();
  }

  async getSystemAccuracyAuthorization(): Promise<AccuracyAuthorization> {
    try {
      const status = await ExpoGaodeMapModule.checkLocationPermission();
      if (status.fineLocation === true) return 'full';
      if (status.fineLocation === false && status.coarseLocation === true) return 'reduced';
      return 'unknown';
    } catch (error) {
      log('accuracy authorization could not be read', error);
      return 'unknown';
    }
  }

  private emit(run: number, result: LocationResult): void {
    if (run !== this.run) return;
    this.listeners.emit(result, (error) => log('location listener failed', error));
  }
}

const nativeLocation: LocationPlatform = { createClient: () => new NativeLocationClient() };

export const location = platformService<LocationPlatform>('location', nativeLocation);
export type {
  AccuracyAuthorization,
  LocationClient,
  LocationListener,
  LocationOptions,
  LocationPlatform,
  LocationResult,
  LocationSubscription,
} from './types';
