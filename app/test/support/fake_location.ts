import { overridePlatform } from '../../src/platform/registry';
import type { LocationClient, LocationListener, LocationPlatform, LocationResult } from '../../src/platform/location';
import type { PermissionAnswer, PermissionsPlatform } from '../../src/platform/permissions';

export const BEIJING: LocationResult = {
  latitude: 39.9087,
  longitude: 116.3975,
  city: '北京市',
  district: '东城区',
  street: '东长安街',
  adCode: '110101',
};

/** One location client: `started` and `destroyed` say what its start and destroy do; `listener` is its subscriber. */
function locationClient(events: { started(): void; destroyed(): void }): { client: LocationClient; listener(): LocationListener | null } {
  let listener: LocationListener | null = null;
  const client: LocationClient = {
    setApiKey: () => undefined,
    setLocationOption: () => undefined,
    onLocationChanged(next) {
      listener = next;
      return { cancel: () => (listener === next ? (listener = null) : undefined) };
    },
    startLocation: () => events.started(),
    stopLocation: () => undefined,
    destroy: () => events.destroyed(),
    getSystemAccuracyAuthorization: async () => 'full',
  };
  return { client, listener: () => listener };
}

/** The location service with one client: it records its starts; the test hands its subscriber each result. */
export function fakeLocation() {
  const state = { starts: 0, destroys: 0 };
  const { client, listener } = locationClient({
    started: () => void (state.starts += 1),
    destroyed: () => void (state.destroys += 1),
  });
  overridePlatform<LocationPlatform>('location', { createClient: () => client });
  return {
    state,
    answer(result: LocationResult) {
      listener()?.(result);
    },
  };
}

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
      const { client, listener } = locationClient({
        started: () => {
          record.starts += 1;
          void Promise.resolve().then(() => listener()?.(result()));
        },
        destroyed: () => void (record.destroyed = true),
      });
      return client;
    },
  });
  return clients;
}

/** The permission service answers from a queue (the last answer repeats); settings openings are counted. */
export function fakePermissions(...answers: PermissionAnswer[]) {
  const state = { asked: 0, settingsOpened: 0 };
  overridePlatform<PermissionsPlatform>('permissions', {
    async request() {
      const answer = answers[Math.min(state.asked, answers.length - 1)] ?? 'granted';
      state.asked += 1;
      return answer;
    },
    async openAppSettings() {
      state.settingsOpened += 1;
    },
  });
  return state;
}
