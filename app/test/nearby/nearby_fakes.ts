import { XHttp } from '../../src/core/http/x_http';
import type { QueryParams } from '../../src/core/http/url_path';
import { overridePlatform } from '../../src/platform/registry';
import type { LocationClient, LocationListener, LocationPlatform, LocationResult } from '../../src/platform/location';

/** One request of the screen, whichever client call sent it. */
export interface Call {
  method: 'get' | 'post' | 'postJson';
  path: string;
  body?: QueryParams | Record<string, unknown>;
}

export type Answer = unknown | Error | Promise<unknown>;

/** Answers every service call from `answer`; the calls are kept in the order they were sent. */
export function fakeNearbyService(answer: (call: Call) => Answer): Call[] {
  const calls: Call[] = [];
  const respond = async (call: Call) => {
    calls.push(call);
    const json = await answer(call);
    if (json instanceof Error) throw json;
    return json;
  };
  jest.spyOn(XHttp, 'get').mockImplementation((path, params) => respond({ method: 'get', path, body: params }));
  jest.spyOn(XHttp, 'post').mockImplementation((path, params) => respond({ method: 'post', path, body: params }));
  jest.spyOn(XHttp, 'postJson').mockImplementation((path, data) => respond({ method: 'postJson', path, body: data }));
  return calls;
}

export const BEIJING: LocationResult = {
  latitude: 39.9087,
  longitude: 116.3975,
  city: '北京市',
  district: '东城区',
  street: '东长安街',
  adCode: '110101',
};

/**
 * The location service: every client answers its start with `result`. Starts and destroys are
 * counted per client, so a test sees which wrapper positioned.
 */
export function fakeLocations(result: () => LocationResult = () => BEIJING) {
  const clients: { starts: number; destroyed: boolean }[] = [];
  overridePlatform<LocationPlatform>('location', {
    createClient(): LocationClient {
      const record = { starts: 0, destroyed: false };
      clients.push(record);
      let listener: LocationListener | null = null;
      return {
        setApiKey: () => undefined,
        setLocationOption: () => undefined,
        onLocationChanged(next) {
          listener = next;
          return { cancel: () => void (listener = null) };
        },
        startLocation() {
          record.starts += 1;
          void Promise.resolve().then(() => listener?.(result()));
        },
        stopLocation: () => undefined,
        destroy: () => void (record.destroyed = true),
        getSystemAccuracyAuthorization: async () => 'full',
      };
    },
  });
  return clients;
}

export const envelope = (data: unknown, extra: Record<string, unknown> = {}) => ({
  status: 200,
  success: true,
  msg: null,
  current: 1,
  total: Array.isArray(data) ? data.length : 0,
  totalPage: 1,
  pageSize: 10,
  data,
  time: '2026-12-20 10:00:00',
  ...extra,
});

export const memberJson = (id: number, name: string) => ({
  userSmallDto: { id, name, avatar: `https://example.test/a/${id}.png`, phone: `handle-${id}`, address: `北京市/东城区/街道${id}` },
  calcDistance: `${id * 100}m`,
});

export const storeJson = (id: number, name: string) => ({
  storeSmartDto: {
    id,
    name,
    address: '北京市东城区',
    image: `https://example.test/s/${id}.png`,
    latitude: '39.9',
    longitude: '116.4',
    dayTime: '9:00-21:00',
    userId: 7,
    moreImgs: '',
    introInfo: '<p>介绍</p>',
    type: '1',
    addressDetail: '东长安街1号',
  },
  distance: 1200.0,
  calcDistance: '1.2km',
});
