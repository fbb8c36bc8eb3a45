/** The result map of one positioning: "errorCode" and "errorInfo" only on failure. */
export type LocationResult = Record<string, unknown>;

export type LocationListener = (result: LocationResult) => void;

export interface LocationSubscription {
  cancel(): void;
}

export type GeoLanguage = 'default' | 'chinese' | 'english';
export type LocationMode = 'highAccuracy' | 'batterySaving' | 'deviceSensors';
export type DesiredAccuracy = 'bestForNavigation' | 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer' | 'threeKilometers';
export type AccuracyAuthorizationMode = 'fullAccuracy' | 'reduceAccuracy';
export type AccuracyAuthorization = 'full' | 'reduced' | 'unknown';

export interface LocationOptions {
  /** Address parts with the position. */
  needAddress: boolean;
  geoLanguage: GeoLanguage;
  /** Stop after the first result. */
  onceLocation: boolean;
  /** Android. */
  locationMode: LocationMode;
  /** Milliseconds between results of a continuous positioning. */
  locationInterval: number;
  /** iOS. */
  pausesLocationUpdatesAutomatically: boolean;
  /** iOS. */
  desiredAccuracy: DesiredAccuracy;
  /** Metres; -1 for none. */
  distanceFilter: number;
  /** iOS. */
  desiredLocationAccuracyAuthorizationMode: AccuracyAuthorizationMode;
  /** iOS: the purpose key (from the app's Info.plist) for a temporary full accuracy. */
  fullAccuracyPurposeKey: string;
}

/** One location service client; a wrapper owns one and destroys it when its screen closes. */
export interface LocationClient {
  setApiKey(androidKey: string, iosKey: string): void;
  setLocationOption(options: LocationOptions): void;
  /** Every result of this client goes to the listener until the subscription is cancelled. */
  onLocationChanged(listener: LocationListener): LocationSubscription;
  startLocation(): void;
  /** Stops positioning; a result still on its way is dropped. */
  stopLocation(): void;
  destroy(): void;
  getSystemAccuracyAuthorization(): Promise<AccuracyAuthorization>;
}

export interface LocationPlatform {
  createClient(): LocationClient;
}
