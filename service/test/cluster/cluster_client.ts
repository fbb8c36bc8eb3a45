import http from 'node:http';
import { serverName, showStat } from '../../../scripts/haproxy.mjs';

/** What came back over HTTP: its status, and the envelope when the body was one. */
export interface Reply {
  httpStatus: number;
  status: number | null;
  msg: string | null;
  data: unknown;
  text: string;
  setCookies: string[];
}

export interface CallOptions {
  method?: 'GET' | 'POST';
  body?: unknown;
  headers?: Record<string, string>;
  /** The loopback address the request leaves from, so that it comes from a client of its own. */
  localAddress?: string;
  agent?: http.Agent;
}

/** One plain HTTP request to 127.0.0.1:`port`. */
export function call(port: number, urlPath: string, options: CallOptions = {}): Promise<Reply> {
  const payload = options.body === undefined ? undefined : Buffer.from(JSON.stringify(options.body));
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: urlPath,
        method: options.method ?? (payload ? 'POST' : 'GET'),
        localAddress: options.localAddress,
        agent: options.agent ?? false,
        headers: { ...options.headers, ...(payload ? { 'content-type': 'application/json', 'content-length': String(payload.length) } : {}) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: { status?: number; msg?: string | null; data?: unknown } = {};
          try {
            body = JSON.parse(text) as typeof body;
          } catch {
            // an HTML page of HAProxy's own, say
          }
          resolve({ httpStatus: response.statusCode ?? 0, status: body.status ?? null, msg: body.msg ?? null, data: body.data, text, setCookies: [response.headers['set-cookie'] ?? []].flat() });
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

export const demoLogin = { phone: '13800138000', password: 'demo123456', verifyCode: null, loginType: 1, deviceId: 'a1b2c3d4e5f60718293', clientType: 'web' };

/** A signed-in member's session: its Cookie header. */
export async function signIn(port: number, login: Record<string, unknown> = demoLogin, options: CallOptions = {}): Promise<string> {
  const reply = await call(port, '/api/user/login', { ...options, body: login });
  if (reply.status !== 200) throw new Error(`signing in failed: ${reply.httpStatus} ${reply.msg ?? reply.text}`);
  return reply.setCookies.map((line) => line.split(';')[0]).join('; ');
}

/** Real processes start, stop and get probed in real time: polled, with a generous deadline. */
export async function until<T>(read: () => Promise<T | null | undefined | false>, what: string, limitMs = 90_000): Promise<T> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const value = await read();
    if (value !== null && value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`${what} did not happen within ${limitMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** What HAProxy's stats socket tells of the instance on `port` in a backend: its state and the sessions it has had. */
export async function serverState(statsSocket: string, port: number, backend = 'instances'): Promise<{ status: string; sessions: number; current: number }> {
  const row = (await showStat(statsSocket)).find((r) => r.pxname === backend && r.svname === serverName(port));
  if (!row) throw new Error(`HAProxy has no server ${serverName(port)} in ${backend}`);
  return { status: row.status, sessions: Number(row.stot), current: Number(row.scur) };
}

/** Waits until HAProxy counts every instance of `ports` UP. */
export async function untilAllUp(statsSocket: string, ports: number[]): Promise<void> {
  await until(async () => (await Promise.all(ports.map((port) => serverState(statsSocket, port)))).every((state) => state.status === 'UP'), 'every instance UP in HAProxy');
}
