import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { runCli } from '../src/admin/cli.ts';
import { buildApp } from '../src/app.ts';
import { ManualClock } from '../src/clock.ts';
import { loadConfig, type Config } from '../src/config.ts';
import { openDatabase, type DatabaseHandle } from '../src/db/connection.ts';
import { migrate } from '../src/db/migrate.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { seed } from '../src/db/seed.ts';
import { seeds } from '../src/db/seeds/index.ts';

export interface TestService {
  app: FastifyInstance;
  handle: DatabaseHandle;
  clock: ManualClock;
  config: Config;
  dataDir: string;
  /** Log lines written while the test ran. */
  logs: string[];
  close(): Promise<void>;
}

export interface TestOptions {
  webDir?: string;
  env?: NodeJS.ProcessEnv;
  /** Run the seeds (demo content); default true. */
  seeded?: boolean;
}

/** The real app on a fresh temporary database, with a clock the test moves. */
export async function startService(options: TestOptions = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-service-test-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    WEB_DIR: options.webDir ?? path.join(dataDir, 'no-web-app'),
    LOG_LEVEL: 'warn',
    ...options.env,
  });
  const clock = new ManualClock(Date.now());
  const handle = openDatabase(config.dataDir);
  await migrate(handle.db, migrations);
  if (options.seeded !== false) await seed(handle.db, seeds, { config, now: clock.now() });
  const logs: string[] = [];
  const app = await buildApp({ config, db: handle.db, clock, logWriter: (line) => logs.push(line) });
  return {
    app,
    handle,
    clock,
    config,
    dataDir,
    logs,
    async close() {
      await app.close();
      await handle.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A client that keeps the cookies the service sets, as the browser or the app's jar does. */
export class Client {
  readonly cookies = new Map<string, string>();

  constructor(private readonly app: FastifyInstance) {}

  async get(url: string): Promise<LightMyRequestResponse> {
    return this.send('GET', url);
  }

  async postJson(url: string, body: unknown): Promise<LightMyRequestResponse> {
    return this.send('POST', url, body);
  }

  async send(method: 'GET' | 'POST', url: string, body?: unknown): Promise<LightMyRequestResponse> {
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const response = await this.app.inject({
      method,
      url,
      headers: { ...(cookie ? { cookie } : {}), ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
      ...(body !== undefined ? { payload: JSON.stringify(body) } : {}),
    });
    for (const set of response.cookies as { name: string; value: string; maxAge?: number; expires?: Date }[]) {
      const expired = set.maxAge === 0 || (set.expires !== undefined && set.expires.getTime() <= Date.now()) || set.value === '';
      if (expired) this.cookies.delete(set.name);
      else this.cookies.set(set.name, set.value);
    }
    return response;
  }
}

export interface EnvelopeBody {
  status: number;
  success: boolean;
  msg: string | null;
  data: unknown;
  time: string;
  [key: string]: unknown;
}

export function envelope(response: LightMyRequestResponse): EnvelopeBody {
  return response.json() as EnvelopeBody;
}

export interface CaptchaBody {
  repCode: string;
  repMsg: string | null;
  repData: Record<string, unknown> | null;
}

/** Gets a puzzle and answers it with the sandbox's gap position moved by `offset` pixels. */
export async function solveCaptcha(client: Client, phone: string, type: 1 | 2, offset = 0): Promise<CaptchaBody> {
  const { encryptPoint } = await import('../src/domains/account/captcha/cipher.ts');
  const puzzle = (await client.postJson('/api/captchaVerify/get', { captchaType: 'blockPuzzle' })).json() as CaptchaBody;
  const token = String(puzzle.repData?.token);
  const secretKey = String(puzzle.repData?.secretKey);
  const gap = envelope(await client.get(`/api/sandbox/captcha/${token}`)).data as { gapX: number };
  const pointJson = encryptPoint(JSON.stringify({ x: gap.gapX + offset, y: 5 }), secretKey);
  const check = await client.postJson('/api/captchaVerify/check', { pointJson, captchaType: 'blockPuzzle', token, type, phone });
  return check.json() as CaptchaBody;
}

/** The code of the newest SMS to a phone, from the sandbox outbox. */
export async function newestCode(client: Client, phone: string): Promise<string> {
  return String((envelope(await client.get(`/api/sandbox/sms/${phone}`)).data as { code: string }).code);
}

export interface CliRun {
  code: number;
  out: string;
  err: string;
}

/** Runs the admin command line against the database of `dataDir`, collecting what it prints. */
export async function runAdmin(dataDir: string, ...argv: string[]): Promise<CliRun> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(argv, { DATA_DIR: dataDir }, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}
