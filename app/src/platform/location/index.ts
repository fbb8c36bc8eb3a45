import type { LocationPlatform } from './types';
import { createWebLocation, type GeolocationLike } from './web_location';
import { platformService } from '../registry';
import { log } from '../../core/utils/logger';
import { settings } from '../../settings';

const webLocation: LocationPlatform = createWebLocation({
  geolocation: () => (globalThis as { navigator?: { geolocation?: GeolocationLike } }).navigator?.geolocation ?? null,
  geocoderUrl: () => settings.reverseGeocoderUrl,
  // The geocoder may live on another host: it gets no cookies.
  fetch: (url) => fetch(url, { credentials: 'omit', headers: { Accept: 'application/json' } }),
  log,
});

export const location = platformService<LocationPlatform>('location', webLocation);
export type {
  AccuracyAuthorization,
  LocationClient,
  LocationListener,
  LocationOptions,
  LocationPlatform,
  LocationResult,
  LocationSubscription,
} from './types';
