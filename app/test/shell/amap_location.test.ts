/*
 * Runs the location wrapper on the web location platform, with a fake browser and a fake geocoder
 * in place of the real ones. A start records a position request; the test answers it with a
 * position or an error, lets pending promises finish, and then reads what the callback received.
 * The wrapper finds its platform through the registry, so the fake has to be registered before a
 * start.
 */
import { setLogSink } from '../../src/core/utils/logger';
import { overridePlatform, resetPlatformOverrides } from '../../src/platform/registry';
import type { LocationPlatform } from '../../src/platform/location';
import {
  createWebLocation,
  type GeoPosition,
  type GeoPositionError,
  type GeoPositionOptions,
  type GeolocationLike,
  WebLocationErrors,
} from '../../src/platform/location/web_location';
import { AMapLocation, isLocationFailure, type LocationResult } from '../../src/utils/amap_location';

// Every fake below answers through promises only, so one turn of the event loop lets a whole
// positioning run to its end.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The coordinates return in the expected geocoder address and in the result map, so a change here
 * must be made there too.
 */
const BEIJING: GeoPosition = { coords: { latitude: 39.9215, longitude: 116.4434, accuracy: 20 }, timestamp: 1_700_000_000_000 };
const ADDRESS = {
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  street: '建外街道',
  address: '北京市朝阳区建外街道',
  adCode: '110105',
  description: '在建外街道附近',
};

/** A browser whose position the test hands over; the geocoder answers through a fake fetch. */
function browser(geocoder: () => Promise<{ ok: boolean; json(): Promise<unknown> }>, hasGeolocation = true) {
  // Holds one entry for each position request, in the order of the starts: asks[0] belongs to the
  // first start, asks[1] to the second. Nothing is answered until a test calls success or error on
  // an entry.
  const asks: { success: (p: GeoPosition) => void; error: (e: GeoPositionError) => void; options: GeoPositionOptions }[] = [];
  const geolocation: GeolocationLike = {
    getCurrentPosition: (success, error, options) => void asks.push({ success, error, options }),
    watchPosition: () => 0,
    clearWatch: () => undefined,
  };
  const fetch = jest.fn((_url: string) => geocoder());
  overridePlatform<LocationPlatform>(
    'location',
    createWebLocation({
      // Returning null plays a browser without geolocation; no request is then recorded and asks
      // stays empty.
      geolocation: () => (hasGeolocation ? geolocation : null),
      geocoderUrl: () => 'http://127.0.0.1:8080/api/sandbox/geocode/reverse',
      fetch,
      log: () => undefined,
    }),
  );
  return { asks, fetch };
}

/**
 * The two failure levels are separate: ok is the HTTP outcome, while body may carry its own
 * status. A body with status 400 and ok left true is a refusal sent over a successful HTTP
 * exchange.
 */
const answer = (body: unknown, ok = true) => async () => ({ ok, json: async () => body });

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));
beforeEach(() => resetPlatformOverrides());

test('one high-accuracy position, then the address parts from the geocoder, in one result map', async () => {
  const { asks, fetch } = browser(answer({ status: 200, data: ADDRESS }));
  const results: LocationResult[] = [];
  const wrapper = new AMapLocation();
  wrapper.startLocation((result) => results.push(result));

  // Checked before any waiting, so the position has to be requested within the startLocation call
  // itself.
  expect(asks).toHaveLength(1);
  expect(asks[0].options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  expect(asks[0].options.timeout).toBeGreaterThan(0);
  asks[0].success(BEIJING);
  // The position alone is no result yet; the geocoder's fetch and its JSON still have to resolve.
  await settle();

  expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:8080/api/sandbox/geocode/reverse?latitude=39.9215&longitude=116.4434');
  expect(results).toHaveLength(1);
  // Coordinates and address parts must sit side by side in one flat map, which is why ADDRESS is
  // spread at the top level.
  expect(results[0]).toMatchObject({ latitude: 39.9215, longitude: 116.4434, ...ADDRESS });
  expect(isLocationFailure(results[0])).toBe(false);
  expect(`${results[0].city}/${results[0].district}/${results[0].street}`).toBe('北京市/朝阳区/建外街道');
});

type Failure = (typeof WebLocationErrors)[keyof typeof WebLocationErrors];

// Each row gives the geocoder's answer, the position error or null for a found position, whether
// the browser has geolocation, and the expected failure. The three geocoder rows differ in cause
// but share the network error.
test.each<[string, () => Promise<{ ok: boolean; json(): Promise<unknown> }>, GeoPositionError | null, boolean, Failure]>([
  ['the member refuses the position', answer({ status: 200, data: ADDRESS }), { code: 1 }, true, WebLocationErrors.permission],
  ['no position can be found', answer({ status: 200, data: ADDRESS }), { code: 2 }, true, WebLocationErrors.unavailable],
  ['positioning times out', answer({ status: 200, data: ADDRESS }), { code: 3 }, true, WebLocationErrors.timeout],
  ['the geocoder refuses', answer({ status: 400, msg: '纬度不合法' }), null, true, WebLocationErrors.network],
  ['the geocoder answers HTTP 500', answer({}, false), null, true, WebLocationErrors.network],
  ['the geocoder is unreachable', () => Promise.reject(new Error('offline')), null, true, WebLocationErrors.network],
  ['the browser has no geolocation', answer({ status: 200, data: ADDRESS }), null, false, WebLocationErrors.unsupported],
])('%s: one result with its errorCode and errorInfo', async (_name, geocoder, positionError, hasGeolocation, expected) => {
  const { asks } = browser(geocoder, hasGeolocation);
  const results: LocationResult[] = [];
  new AMapLocation().startLocation((result) => results.push(result));
  // Without geolocation there is no asks[0] to answer, and the failure comes from the start alone.
  if (hasGeolocation) {
    if (positionError) asks[0].error(positionError);
    else asks[0].success(BEIJING);
  }
  await settle();
  expect(results).toHaveLength(1);
  expect(results[0]).toMatchObject({ errorCode: expected.code, errorInfo: expected.info });
  // In the geocoder rows a position was found, yet the failed result must not carry it: a result
  // is either complete or a failure.
  expect(results[0]).not.toHaveProperty('latitude');
  expect(isLocationFailure(results[0])).toBe(true);
});

test('destroyed before the answer: nothing arrives; a new start on the same wrapper works', async () => {
  const { asks } = browser(answer({ status: 200, data: ADDRESS }));
  const callback = jest.fn();
  const wrapper = new AMapLocation();
  wrapper.startLocation(callback);
  wrapper.destroyLocation();
  // The browser can still answer a request after the wrapper was destroyed, and that late position
  // must be dropped.
  asks[0].success(BEIJING);
  await settle();
  expect(callback).not.toHaveBeenCalled();

  // Destroyed while the geocoder is still answering.
  wrapper.startLocation(callback);
  asks[1].success(BEIJING);
  // No promise can settle between success and this call, so the geocoder's answer is still pending
  // when the wrapper is destroyed.
  wrapper.destroyLocation();
  await settle();
  expect(callback).not.toHaveBeenCalled();

  wrapper.startLocation(callback);
  asks[2].success(BEIJING);
  await settle();
  // The same callback served all three starts, so a count of one also shows that the two destroyed
  // runs stayed silent.
  expect(callback).toHaveBeenCalledTimes(1);
});

test('a tap that starts again replaces the earlier positioning and its callback', async () => {
  const { asks } = browser(answer({ status: 200, data: ADDRESS }));
  const first = jest.fn();
  const second = jest.fn();
  const wrapper = new AMapLocation();
  wrapper.startLocation(first);
  wrapper.destroyLocation();
  wrapper.startLocation(second);
  // The outdated request is answered first and with a good position; it must reach neither its own
  // callback nor the newer one.
  asks[0].success(BEIJING);
  asks[1].success(BEIJING);
  await settle();
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});
