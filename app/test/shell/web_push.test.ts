import type { PushEventHandlers, PushMessage } from '../../src/platform/push';
import { PushPlatformError } from '../../src/platform/push';
import {
  createWebPush,
  FIRST_RETRY_MS,
  HEARTBEAT_EVENT,
  HEARTBEAT_MS,
  MAX_RETRY_MS,
  REGISTRATION_STORAGE_KEY,
  type EventStream,
  type WebPushDeps,
} from '../../src/platform/push/web_push';

class FakeStream implements EventStream {
  onopen: EventStream['onopen'] = null;
  onmessage: EventStream['onmessage'] = null;
  onerror: EventStream['onerror'] = null;
  closed = false;
  private heartbeatListeners: ((event: { data: unknown }) => void)[] = [];
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: { data: unknown }) => void) {
    if (type === HEARTBEAT_EVENT) this.heartbeatListeners.push(listener);
  }
  close() {
    this.closed = true;
  }
  send(data: unknown, lastEventId = '') {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data), lastEventId });
  }
  /** A heartbeat event, with the data the service sends unless told otherwise. */
  beat(data: unknown = { intervalMs: HEARTBEAT_MS }) {
    for (const listener of this.heartbeatListeners) listener({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function harness(options: { stored?: string; answers?: (string | Error)[]; streams?: boolean; jestTimers?: boolean } = {}) {
  const store = new Map<string, string>(options.stored ? [[REGISTRATION_STORAGE_KEY, options.stored]] : []);
  const streams: FakeStream[] = [];
  const bodies: unknown[] = [];
  const timers: { ms: number; run: () => void }[] = [];
  const banners: { message: PushMessage; onPress: () => void }[] = [];
  const answers = [...(options.answers ?? ['sandbox-rid-0001'])];
  const deps: WebPushDeps = {
    baseUrl: () => 'http://127.0.0.1:8080/api/',
    openStream:
      options.streams === false
        ? null
        : (url) => {
            const stream = new FakeStream(url);
            streams.push(stream);
            return stream;
          },
    fetch: async (_url, init) => {
      bodies.push(JSON.parse(init.body));
      const answer = answers.length > 1 ? answers.shift()! : answers[0];
      if (answer instanceof Error) throw answer;
      return { ok: true, json: async () => ({ status: 200, data: { registrationId: answer } }) };
    },
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
    showBanner: (message, onPress) => void banners.push({ message, onPress }),
    log: () => undefined,
    setTimeout: (run, ms) => {
      if (options.jestTimers) return setTimeout(run, ms);
      const timer = { ms, run };
      timers.push(timer);
      return timer;
    },
    clearTimeout: (handle) => {
      if (options.jestTimers) return clearTimeout(handle as ReturnType<typeof setTimeout>);
      const index = timers.indexOf(handle as (typeof timers)[number]);
      if (index >= 0) timers.splice(index, 1);
    },
  };
  const fire = async () => {
    const timer = timers.shift();
    timer?.run();
    await settle();
    return timer?.ms;
  };
  return { client: createWebPush(deps), store, streams, bodies, timers, banners, fire };
}

function handlers(): PushEventHandlers & { received: PushMessage[]; opened: PushMessage[] } {
  const received: PushMessage[] = [];
  const opened: PushMessage[] = [];
  return {
    received,
    opened,
    onReceiveNotification: (m) => void received.push(m),
    onOpenNotification: (m) => void opened.push(m),
    onReceiveMessage: () => undefined,
    onReceiveNotificationAuthorization: () => undefined,
  };
}

const SIGN_OUT = {
  title: '青禾优养',
  alert: '账号已在其他设备登录',
  extras: { 'cn.jpush.android.EXTRA': '{"type":"-1"}', 'cn.jpush.android.ALERT': '账号已在其他设备登录' },
};

test('registers with the kept id, keeps the answer and opens one stream however often set up', async () => {
  const { client, store, streams, bodies } = harness({ stored: 'oldrid00001', answers: ['oldrid00001'] });
  client.addEventHandler(handlers());
  client.setup({ appKey: 'k', channel: 'theChannel', production: true, debug: false });
  expect(await client.getRegistrationID()).toBe('oldrid00001');
  await settle();

  client.addEventHandler(handlers());
  client.setup({ appKey: 'k', channel: 'theChannel', production: true, debug: false });
  await settle();

  expect(bodies).toEqual([{ registrationId: 'oldrid00001' }]);
  expect(streams.map((s) => s.url)).toEqual(['http://127.0.0.1:8080/api/sandbox/push/stream/oldrid00001']);
  expect(store.get(REGISTRATION_STORAGE_KEY)).toBe('oldrid00001');
});

test('a first visit asks for a new id and keeps it for the next visit', async () => {
  const { client, store, bodies } = harness({ answers: ['freshrid0001'] });
  client.addEventHandler(handlers());
  client.setup({ appKey: 'k', channel: 'c', production: true, debug: false });
  expect(await client.getRegistrationID()).toBe('freshrid0001');
  expect(bodies).toEqual([{}]);
  expect(store.get(REGISTRATION_STORAGE_KEY)).toBe('freshrid0001');
});

test('a message reaches the handlers registered last in the native map form, and its banner opens it', async () => {
  const { client, streams, banners } = harness();
  const first = handlers();
  const last = handlers();
  client.addEventHandler(first);
  client.setup({ appKey: 'k', channel: 'c', production: true, debug: false });
  await settle();
  client.addEventHandler(last);

  streams[0].send(SIGN_OUT, '7');
  streams[0].send(SIGN_OUT, '7');
  streams[0].send('not json', '8');
  streams[0].send({ title: 'x', alert: 'y' }, '9');

  expect(first.received).toEqual([]);
  expect(last.received).toEqual([SIGN_OUT]);
  expect(banners).toHaveLength(1);
  expect(banners[0].message).toEqual(SIGN_OUT);
  banners[0].onPress();
  expect(last.opened).toEqual([SIGN_OUT]);
});

test('a dropped stream is reopened after a growing pause, registering again each time', async () => {
  const { client, streams, bodies, timers, fire } = harness({ answers: ['rid-a0000001', new Error('offline'), 'rid-a0000001'] });
  client.addEventHandler(handlers());
  client.setup({ appKey: 'k', channel: 'c', production: true, debug: false });
  await settle();
  streams[0].onopen?.({});

  streams[0].onerror?.({});
  expect(streams[0].closed).toBe(true);
  expect(client.connected()).toBe(false);
  // A root rebuild during the pause does not open a stream of its own.
  client.setup({ appKey: 'k', channel: 'c', production: true, debug: false });
  expect(timers).toHaveLength(1);

  expect(await fire()).toBe(FIRST_RETRY_MS); // registration fails: offline
  expect(streams).toHaveLength(1);
  expect(await fire()).toBe(FIRST_RETRY_MS * 2);
  expect(streams).toHaveLength(2);
  expect(client.connected()).toBe(true);
  expect(bodies).toHaveLength(3);

  // Once a stream opened, the pause starts small again.
  streams[1].onopen?.({});
  streams[1].onerror?.({});
  expect(timers[0].ms).toBe(FIRST_RETRY_MS);
});

test('the pause between attempts stops growing at its ceiling', async () => {
  const { client, fire } = harness({ answers: [new Error('offline')] });
  client.addEventHandler(handlers());
  client.setup({ appKey: 'k', channel: 'c', production: true, debug: false });
  await settle();
  const pauses: (number | undefined)[] = [];
  for (let i = 0; i < 7; i += 1) pauses.push(await fire());
  expect(pauses).toEqual([1000, 2000, 4000, 8000, 16_000, MAX_RETRY_MS, MAX_RETRY_MS]);
  expect(await client.getRegistrationID()).toBe('');
});

test('a browser without server-sent events reports a platform error when given handlers', () => {
  const { client } = harness({ streams: false });
  expect(() => client.addEventHandler(handlers())).toThrow(PushPlatformError);
});

describe('a stream that goes silent', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function openedStream() {
    const run = harness({ jestTimers: true });
    run.client.addEventHandler(handlers());
    run.client.setup({ appKey: 'k', channel: 'c', production: true, debug: false });
    await jest.advanceTimersByTimeAsync(0);
    run.streams[0].onopen?.({});
    return run;
  }

  test.each([
    ['the interval it announced', { intervalMs: HEARTBEAT_MS }, 2 * HEARTBEAT_MS],
    ['a shorter announced interval', { intervalMs: 5000 }, 10_000],
    ['no interval in its data', 'not json', 2 * HEARTBEAT_MS],
    ['an interval too short to believe', { intervalMs: 1 }, 2 * HEARTBEAT_MS],
  ])('is opened again after two beats without a sign of life (%s)', async (_name, firstBeat, silentMs) => {
    const { client, streams, bodies } = await openedStream();
    streams[0].beat(firstBeat);

    await jest.advanceTimersByTimeAsync(silentMs - 1);
    expect(streams[0].closed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(streams[0].closed).toBe(true);
    expect(client.connected()).toBe(false);

    // Through the one reconnect path: registered again after the first pause.
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(streams).toHaveLength(2);
    expect(bodies).toHaveLength(2);
    expect(client.connected()).toBe(true);
  });

  test.each([
    ['heartbeats', (stream: FakeStream) => stream.beat(), 0],
    ['messages', (stream: FakeStream, n: number) => stream.send(SIGN_OUT, String(n)), 40],
  ])('stays open while %s keep coming', async (_name, signOfLife, bannerCount) => {
    const { client, streams, banners } = await openedStream();
    for (let n = 1; n <= 40; n += 1) {
      await jest.advanceTimersByTimeAsync(HEARTBEAT_MS + 5000);
      signOfLife(streams[0], n);
    }
    expect(streams).toHaveLength(1);
    expect(streams[0].closed).toBe(false);
    expect(banners).toHaveLength(bannerCount);

    client.stop();
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(streams).toHaveLength(1);
  });
});
