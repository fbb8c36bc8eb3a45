import type { AccuracyAuthorization, LocationClient, LocationOptions, LocationPlatform, LocationResult } from './types';
import { failure, LocationListeners } from './listeners';

/** The parts of the browser's geolocation this client uses. */
export interface GeoPosition {
  coords: {
    latitude: number;
    longitude: number;
    accuracy?: number | null;
    altitude?: number | null;
    heading?: number | null;
    speed?: number | null;
  };
  timestamp?: number;
}

export interface GeoPositionError {
  code: number;
  message?: string;
}

export interface GeoPositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

export interface GeolocationLike {
  getCurrentPosition(success: (position: GeoPosition) => void, error: (error: GeoPositionError) => void, options: GeoPositionOptions): void;
  watchPosition(success: (position: GeoPosition) => void, error: (error: GeoPositionError) => void, options: GeoPositionOptions): number;
  clearWatch(id: number): void;
}

export interface WebLocationDeps {
  geolocation(): GeolocationLike | null;
  /** The reverse geocoder's address; it takes the query keys latitude and longitude. */
  geocoderUrl(): string;
  fetch(url: string): Promise<{ ok: boolean; json(): Promise<unknown> }>;
  log(...parts: unknown[]): void;
}

export const POSITION_TIMEOUT_MS = 15_000;
export const GEOCODER_TIMEOUT_MS = 10_000;

/** Failure codes in the location service's numbering; screens only test that one is there. */
export const WebLocationErrors = {
  network: { code: 4, info: '网络异常，无法获取地址' },
  permission: { code: 12, info: '缺少定位权限，请在浏览器中允许获取位置' },
  unavailable: { code: 13, info: '定位失败，无法获取当前位置' },
  timeout: { code: 14, info: '定位超时，请稍后重试' },
  unsupported: { code: 13, info: '当前浏览器不支持定位' },
} as const;

const ADDRESS_KEYS = ['province', 'city', 'district', 'street', 'address', 'adCode', 'description'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function positionError(error: GeoPositionError): LocationResult {
  // Browser codes: 1 permission denied, 2 position unavailable, 3 timeout.
  const kind = error.code === 1 ? WebLocationErrors.permission : error.code === 3 ? WebLocationErrors.timeout : WebLocationErrors.unavailable;
  return failure(kind.code, kind.info);
}

export function geocoderAddress(base: string, latitude: number, longitude: number): string {
  const query = `latitude=${encodeURIComponent(String(latitude))}&longitude=${encodeURIComponent(String(longitude))}`;
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

function positionResult(position: GeoPosition): LocationResult {
  const { coords } = position;
  const time = new Date(position.timestamp ?? Date.now()).toISOString();
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? 0,
    altitude: coords.altitude ?? 0,
    bearing: coords.heading ?? 0,
    speed: coords.speed ?? 0,
    locationTime: time,
    callbackTime: new Date().toISOString(),
  };
}

/** A geocoder that never answers must not leave the screen waiting for good. */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('reverse geocoder timed out')), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

class WebLocationClient implements LocationClient {
  private readonly listeners = new LocationListeners();
  private options: LocationOptions | null = null;
  // Every start, stop and destroy begins a new run; answers of an older run are dropped.
  private run = 0;
  private watchId: number | null = null;
  private lastEmitted = 0;

  constructor(private readonly deps: WebLocationDeps) {}

  setApiKey(): void {
    // The browser's geolocation needs no key.
  }

  setLocationOption(options: LocationOptions): void {
    this.options = options;
  }

  onLocationChanged(listener: (result: LocationResult) => void) {
    return this.listeners.add(listener);
  }

  startLocation(): void {
    this.stopLocation();
    const run = this.run;
    const geolocation = this.deps.geolocation();
    if (!geolocation) {
      const { code, info } = WebLocationErrors.unsupported;
      queueMicrotask(() => this.emit(run, failure(code, info)));
      return;
    }
    const options = this.options;
    const positionOptions: GeoPositionOptions = {
      enableHighAccuracy: options ? options.locationMode === 'highAccuracy' || options.desiredAccuracy.startsWith('best') : true,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 0,
    };
    const onPosition = (position: GeoPosition) => void this.resolve(run, position);
    const onError = (error: GeoPositionError) => this.emit(run, positionError(error));
    if (options?.onceLocation === false) {
      this.lastEmitted = 0;
      this.watchId = geolocation.watchPosition(
        (position) => {
          const now = Date.now();
          if (now - this.lastEmitted < options.locationInterval) return;
          this.lastEmitted = now;
          onPosition(position);
        },
        onError,
        positionOptions,
      );
    } else {
      geolocation.getCurrentPosition(onPosition, onError, positionOptions);
    }
  }

  stopLocation(): void {
    this.run += 1;
    if (this.watchId !== null) {
      this.deps.geolocation()?.clearWatch(this.watchId);
      this.watchId = null;
    }
  }

  destroy(): void {
    this.stopLocation();
    this.listeners.clear();
  }

  async getSystemAccuracyAuthorization(): Promise<AccuracyAuthorization> {
    // Browsers do not tell whether a position is reduced in accuracy.
    return 'unknown';
  }

  private async resolve(run: number, position: GeoPosition): Promise<void> {
    const result = positionResult(position);
    if (this.options?.needAddress === false) {
      this.emit(run, result);
      return;
    }
    try {
      const url = geocoderAddress(this.deps.geocoderUrl(), position.coords.latitude, position.coords.longitude);
      const body = await withTimeout(
        this.deps.fetch(url).then((response) => (response.ok ? response.json() : null)),
        GEOCODER_TIMEOUT_MS,
      );
      if (!isRecord(body) || body.status !== 200 || !isRecord(body.data)) throw new Error('reverse geocoder refused');
      const data = body.data;
      for (const key of ADDRESS_KEYS) {
        if (typeof data[key] === 'string') result[key] = data[key];
      }
      this.emit(run, result);
    } catch (error) {
      this.deps.log('reverse geocoding failed', error instanceof Error ? error.message : error);
      const { code, info } = WebLocationErrors.network;
      this.emit(run, failure(code, info));
    }
  }

  private emit(run: number, result: LocationResult): void {
    if (run !== this.run) return;
    this.listeners.emit(result, (error) => this.deps.log('location listener failed', error));
  }
}

/** Positions from the browser, address parts from the reverse geocoder behind a setting. */
export function createWebLocation(deps: WebLocationDeps): LocationPlatform {
  return { createClient: () => new WebLocationClient(deps) };
}
