import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { runCli } from '../src/admin/cli.ts';
import { buildApp } from '../src/app.ts';
import { ManualClock } from '../src/clock.ts';
import { loadConfig, type Config } from '../src/config.ts';
import { openDatabase, type DatabaseHandle, type Db } from '../src/db/connection.ts';
import { databaseEnv, dropTestDatabase, prepareTestDatabase } from './database.ts';
import { migrate } from '../src/db/migrate.ts';
import { setServiceTimeZone } from '../src/util/time_zone.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { seed } from '../src/db/seed.ts';
import { seeds } from '../src/seeds.ts';
import type { PasswordHasher } from '../src/domains/account/passwords.ts';
import { operatorKeyHeader } from '../src/sandbox/operator_key.ts';
import type { PlanDesk } from '../src/sandbox/plan_desk_types.ts';
import type { PollTimer } from '../src/sandbox/push_streams.ts';

/** A stand-in for the exported web app: its shell page and one bundle file. Returns its folder. */
export function fakeWebApp(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><div id="root">app shell</div>');
  fs.mkdirSync(path.join(dir, '_expo'));
  fs.writeFileSync(path.join(dir, '_expo', 'bundle.js'), 'console.log("bundle")');
  return dir;
}

/** The operator key of every test service (unless a test's env says otherwise). */
export const testOperatorKey = 'test-operator-key-0123456789';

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
  /** Run the seeds (demo content in sandbox mode); default true. */
  seeded?: boolean;
  passwords?: PasswordHasher;
  pushPoll?: PollTimer;
  pushHeartbeat?: PollTimer;
  /** The plan desk to build the app with, made from the test service's database and clock. */
  planDesk?: PlanDesk | ((parts: { db: Db; clock: ManualClock; config: Config }) => PlanDesk);
}

/** The real app on a fresh temporary database, with a clock the test moves. */
export async function startService(options: TestOptions = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-service-test-'));
  await prepareTestDatabase(dataDir);
  const config = loadConfig({
    ...databaseEnv(dataDir),
    WEB_DIR: options.webDir ?? path.join(dataDir, 'no-web-app'),
    LOG_LEVEL: 'warn',
    OPERATOR_KEY: testOperatorKey,
    ...options.env,
  });
  const clock = new ManualClock(Date.now());
  // The seeds write order numbers in the zone: set before them, as the service's start does.
  setServiceTimeZone(config.timeZone);
  const handle = openDatabase(config);
  await migrate(handle.db, migrations);
  if (options.seeded !== false) await seed(handle.db, seeds, { config, now: clock.now(), withDemo: config.sandbox });
  const logs: string[] = [];
  const app = await buildApp({
    config,
    db: handle.db,
    clock,
    logWriter: (line) => logs.push(line),
    passwords: options.passwords,
    pushPoll: options.pushPoll,
    pushHeartbeat: options.pushHeartbeat,
    planDesk: typeof options.planDesk === 'function' ? options.planDesk({ db: handle.db, clock, config }) : options.planDesk,
  });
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
      await dropTestDatabase(dataDir);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Headers = Record<string, string>;

let addressSeq = 0;
/** A client address of its own, so that per-address limits of one test do not reach another. */
export function freshAddress(): string {
  addressSeq += 1;
  return `10.${(addressSeq >> 16) & 255}.${(addressSeq >> 8) & 255}.${addressSeq & 255}`;
}

/**
 * A client that keeps the cookies the service sets, as the browser or the app's jar does. Each
 * one comes from an address of its own unless told which.
 */
export class Client {
  readonly cookies = new Map<string, string>();
  readonly address: string;

  constructor(
    private readonly app: FastifyInstance,
    options: { address?: string } = {},
  ) {
    this.address = options.address ?? freshAddress();
  }

  async get(url: string, headers: Headers = {}): Promise<LightMyRequestResponse> {
    return this.send('GET', url, undefined, headers);
  }

  async postJson(url: string, body: unknown, headers: Headers = {}): Promise<LightMyRequestResponse> {
    return this.send('POST', url, body, headers);
  }

  async send(method: 'GET' | 'POST', url: string, body?: unknown, headers: Headers = {}): Promise<LightMyRequestResponse> {
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const response = await this.app.inject({
      method,
      url,
      remoteAddress: this.address,
      headers: { ...(cookie ? { cookie } : {}), ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...headers },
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

/** The header that opens the sandbox's inspection endpoints of a test service. */
export const operatorHeaders: Headers = { [operatorKeyHeader]: testOperatorKey };

/** The gap of an open puzzle, from the sandbox (with the operator key). */
export async function puzzleGap(client: Client, token: string): Promise<number> {
  const answer = envelope(await client.get(`/api/sandbox/captcha/${token}`, operatorHeaders));
  if (answer.status !== 200) throw new Error(`no gap for the puzzle: ${answer.msg}`);
  return (answer.data as { gapX: number }).gapX;
}

/** Gets a puzzle and answers it with the sandbox's gap position moved by `offset` pixels. */
export async function solveCaptcha(client: Client, phone: string, type: 1 | 2, offset = 0): Promise<CaptchaBody> {
  const { encryptPoint } = await import('../src/domains/account/captcha/cipher.ts');
  const puzzle = (await client.postJson('/api/captchaVerify/get', { captchaType: 'blockPuzzle' })).json() as CaptchaBody;
  const token = String(puzzle.repData?.token);
  const secretKey = String(puzzle.repData?.secretKey);
  const gapX = await puzzleGap(client, token);
  const pointJson = encryptPoint(JSON.stringify({ x: gapX + offset, y: 5 }), secretKey);
  const check = await client.postJson('/api/captchaVerify/check', { pointJson, captchaType: 'blockPuzzle', token, type, phone });
  return check.json() as CaptchaBody;
}

/** The code of the newest SMS to a phone, from the sandbox outbox (with the operator key). */
export async function newestCode(client: Client, phone: string): Promise<string> {
  const answer = envelope(await client.get(`/api/sandbox/sms/${phone}`, operatorHeaders));
  if (answer.status !== 200) throw new Error(`no SMS for ${phone}: ${answer.msg}`);
  return String((answer.data as { code: string }).code);
}

/** Solves a puzzle for `phone` and reads the code the SMS sandbox received. */
export async function sendCode(client: Client, phone: string, type: 1 | 2): Promise<string> {
  const answer = await solveCaptcha(client, phone, type);
  if (answer.repCode !== '0000') throw new Error(`no code sent to ${phone}: ${answer.repCode} ${answer.repMsg}`);
  return newestCode(client, phone);
}

/** Opens an account through the captcha, the SMS code and the registration, as the app does. */
export async function registerMember(client: Client, phone: string, name = '李四'): Promise<void> {
  const code = await sendCode(client, phone, 1);
  const answer = envelope(await client.postJson('/api/user/register', { name, phone, verifyCode: code }));
  if (answer.status !== 200) throw new Error(`registration of ${phone} refused: ${answer.msg}`);
}

export function passwordLogin(client: Client, phone: string, password: string, deviceId = 'a1b2c3d4e5f60718293'): Promise<LightMyRequestResponse> {
  return client.postJson('/api/user/login', { phone, password, verifyCode: null, loginType: 1, deviceId, clientType: 'android' });
}

/** Signs the seeded demo practitioner in with the password; throws when that is refused. */
export async function signInAsDemo(client: Client, deviceId = 'a1b2c3d4e5f60718293'): Promise<void> {
  const answer = envelope(await passwordLogin(client, '13800138000', 'demo123456', deviceId));
  if (answer.status !== 200) throw new Error(`the demo practitioner's sign-in was refused: ${answer.msg}`);
}

export function codeLogin(client: Client, phone: string, verifyCode: string): Promise<LightMyRequestResponse> {
  return client.postJson('/api/user/login', { phone, password: null, verifyCode, loginType: 2, deviceId: 'a1b2c3d4e5f60718293', clientType: 'ios' });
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
  await prepareTestDatabase(dataDir);
  const code = await runCli(argv, databaseEnv(dataDir), { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}
