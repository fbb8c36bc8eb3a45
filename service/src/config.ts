import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isPostgresUrl } from './db/dialect.ts';
import { defaultPoolSettings, type PoolSettings } from './db/postgres_pool.ts';
import { readTrustedProxies } from './http/trusted_proxies.ts';
import { defaultTimeZone, TimeZoneFields } from './util/time_zone.ts';

/** The service's settings, read once from the environment at start-up. */
export interface Config {
  port: number;
  host: string;
  /** Directory of the SQLite database (and of generated files); ":memory:" keeps everything in memory (tests). */
  dataDir: string;
  /** A PostgreSQL database (DATABASE_URL, postgres://…) instead of the SQLite file; several instances may share it. */
  databaseUrl: string | null;
  /** PostgreSQL: this instance's connections and how long it waits for the server (DATABASE_POOL_SIZE, DATABASE_*_TIMEOUT_MS). */
  databasePool: PoolSettings;
  /** Directory of the exported web app (index.html and its assets). */
  webDir: string;
  /** Directory of the operator console's build, served at "/console/" (CONSOLE_DIR; default console/dist). */
  consoleDir: string;
  /** Simulated outside services (SMS outbox, push channel, geocoder, ...) and their helper endpoints. */
  sandbox: boolean;
  /** The password every new account starts with; the app holds the same value. */
  initialPassword: string;
  /** Password of the seeded demo practitioner (a setting, so a shared installation can change it). */
  demoPassword: string;
  // --- Public address ---
  /**
   * The origin the app reaches this service at, for the addresses of pictures and videos in
   * answers (PUBLIC_URL; WEB_HOST is its older name). Null: the address the service listens on.
   * Never taken from a request's Host header, which any client can set.
   */
  publicUrl: string | null;
  // --- end of public address ---
  logLevel: LogLevel;

  // Exposure settings.
  /**
   * Behind one TLS-terminating proxy: X-Forwarded-Proto and -For of the direct peer are believed,
   * so cookies get Secure and limits count the real client address. True: whatever the peer's
   * address; a list (addresses and CIDR ranges): only when the peer is one of them.
   */
  trustProxy: boolean | string[];
  /** Opens the sandbox's inspection endpoints (SMS outbox, captcha answers); null keeps them shut. */
  operatorKey: string | null;
  /** Seals the console operators' second-factor secrets (CONSOLE_KEY, 32 bytes); null: the data directory's key file. */
  consoleKey: Buffer | null;
  /** How long the sandbox's plan desk takes to return the plan of a paid request (PLAN_DESK_DELAY_MS); 0: at once. */
  planDeskDelayMs: number;
  /** Who returns paid plan requests (PLAN_DESK): "sandbox", the desk's automatic return; "console", operators. */
  planDesk: PlanDeskMode;
  /** How a stop signal ends the process. */
  shutdown: ShutdownSettings;

  /** The merchant side of the WeChat and Alipay payments (sandboxed). */
  payments: PaymentSettings;

  // --- Time zone ---
  /** The IANA zone of every time the service writes as text (TIME_ZONE), whatever the machine's zone. */
  timeZone: string;
  // --- end of time zone ---
}

export interface PaymentSettings {
  /**
   * Key of the sandbox provider's signed payment notifications (PAY_SANDBOX_SECRET). Unset: a
   * random key for this process, so no built-in value can forge a notification.
   */
  sandboxSecret: string;
  /** WeChat application id (WECHAT_APP_ID); the app is built with the same one. */
  wechatAppId: string;
  /** WeChat Pay merchant id (WECHAT_PARTNER_ID). */
  wechatPartnerId: string;
  /** Alipay application id (ALIPAY_APP_ID). */
  alipayAppId: string;
  /** PEM private key that signs Alipay order strings (ALIPAY_PRIVATE_KEY); null: one made per process. */
  alipayPrivateKey: string | null;
}

export interface ShutdownSettings {
  /**
   * Between turning unready and no longer taking connections (SHUTDOWN_DELAY_MS), so that the
   * load balancer's health check sees the instance leave before its connections are refused.
   */
  delayMs: number;
  /** How long requests in flight may take to finish before their connections are cut (SHUTDOWN_GRACE_MS). */
  graceMs: number;
}

export type LogLevel = 'trace' | 'debug' | 'info' | 'warn' | 'error' | 'fatal' | 'silent';

const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(serviceRoot, '..');

export class ConfigError extends Error {}

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new ConfigError(`PORT must be a port number, got "${text}"`);
  return port;
}

function readFlag(name: string, text: string | undefined, fallback: boolean): boolean {
  if (text === undefined || text === '') return fallback;
  const value = text.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new ConfigError(`${name} must be true or false, got "${text}"`);
}

/** A delay in milliseconds, at most a day (timers cannot wait longer than about 24.8 days anyway). */
function readDelay(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text.trim());
  if (!/^\d+$/.test(text.trim()) || !Number.isSafeInteger(value) || value > 24 * 3600 * 1000) {
    throw new ConfigError(`${name} must be a number of milliseconds from 0 to 86400000, got "${text}"`);
  }
  return value;
}

const levels: readonly LogLevel[] = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'];

function readLevel(text: string | undefined): LogLevel {
  if (text === undefined || text === '') return 'info';
  const found = levels.find((level) => level === text);
  if (!found) throw new ConfigError(`LOG_LEVEL must be one of ${levels.join(', ')}, got "${text}"`);
  return found;
}

function readDir(text: string | undefined, fallback: string, base: string): string {
  if (text === undefined || text === '') return fallback;
  return text === ':memory:' ? text : path.resolve(base, text);
}

function readDatabaseUrl(text: string | undefined): string | null {
  const url = text?.trim();
  if (!url) return null;
  if (!isPostgresUrl(url)) throw new ConfigError('DATABASE_URL must be a postgres:// address; leave it unset for the SQLite file of DATA_DIR');
  return url;
}

// --- Public address ---
/** An http(s) origin ("https://app.example.com"; a trailing slash is dropped), or null when unset. */
function readPublicUrl(text: string | undefined): string | null {
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`PUBLIC_URL must be an http(s) address such as https://app.example.com, got "${text}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new ConfigError(`PUBLIC_URL must be an http(s) origin without path, query or credentials, got "${text}"`);
  }
  return url.origin;
}
// --- end of public address ---

// --- Time zone ---
/** An IANA time zone the platform knows ("Asia/Shanghai"), by its canonical name; unset: Asia/Shanghai. */
function readTimeZone(text: string | undefined): string {
  const zone = text?.trim();
  if (!zone) return defaultTimeZone;
  try {
    return new TimeZoneFields(zone).canonicalZone;
  } catch {
    throw new ConfigError(`TIME_ZONE must be an IANA time zone such as Asia/Shanghai or UTC, got "${text}"`);
  }
}
// --- end of time zone ---

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const initialPassword = env.INITIAL_PASSWORD ?? '123456';
  if (initialPassword.length < 6) throw new ConfigError('INITIAL_PASSWORD must have at least 6 characters');
  const demoPassword = env.DEMO_PASSWORD ?? 'demo123456';
  if (demoPassword.length < 6) throw new ConfigError('DEMO_PASSWORD must have at least 6 characters');
  return {
    port: readPort(env.PORT),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: readDir(env.DATA_DIR, path.join(serviceRoot, 'data'), process.cwd()),
    databaseUrl: readDatabaseUrl(env.DATABASE_URL),
    databasePool: readPool(env),
    webDir: readDir(env.WEB_DIR, path.join(repoRoot, 'app', 'dist'), process.cwd()),
    consoleDir: readDir(env.CONSOLE_DIR, path.join(repoRoot, 'console', 'dist'), process.cwd()),
    sandbox: readFlag('SANDBOX', env.SANDBOX, true),
    initialPassword,
    demoPassword,
    publicUrl: readPublicUrl(env.PUBLIC_URL?.trim() || env.WEB_HOST?.trim()),
    logLevel: readLevel(env.LOG_LEVEL),
    ...readExposure(env),
    consoleKey: readConsoleKey(env.CONSOLE_KEY),
    planDeskDelayMs: readDelay('PLAN_DESK_DELAY_MS', env.PLAN_DESK_DELAY_MS, 2000),
    planDesk: readPlanDesk(env.PLAN_DESK, readFlag('SANDBOX', env.SANDBOX, true)),
    shutdown: readShutdown(env),
    payments: readPayments(env),
    timeZone: readTimeZone(env.TIME_ZONE),
  };
}

export type PlanDeskMode = 'sandbox' | 'console';

/** The automatic return by default in sandbox mode; outside it there is no automatic return to choose. */
function readPlanDesk(text: string | undefined, sandbox: boolean): PlanDeskMode {
  const value = text?.trim().toLowerCase() || (sandbox ? 'sandbox' : 'console');
  if (value !== 'sandbox' && value !== 'console') throw new ConfigError(`PLAN_DESK must be sandbox or console, got "${text}"`);
  if (value === 'sandbox' && !sandbox) throw new ConfigError('PLAN_DESK=sandbox needs sandbox mode (SANDBOX=true); without it plans are returned on the console');
  return value;
}

/** Connections a PostgreSQL server is asked for by one instance, at most. */
const maxPoolSize = 1000;

function readPool(env: NodeJS.ProcessEnv): PoolSettings {
  const text = env.DATABASE_POOL_SIZE?.trim();
  let size = defaultPoolSettings.size;
  if (text) {
    size = Number(text);
    if (!/^\d+$/.test(text) || size < 1 || size > maxPoolSize) {
      throw new ConfigError(`DATABASE_POOL_SIZE must be a number of connections from 1 to ${maxPoolSize}, got "${env.DATABASE_POOL_SIZE}"`);
    }
  }
  return {
    size,
    connectTimeoutMs: readDelay('DATABASE_CONNECT_TIMEOUT_MS', env.DATABASE_CONNECT_TIMEOUT_MS, defaultPoolSettings.connectTimeoutMs),
    statementTimeoutMs: readDelay('DATABASE_STATEMENT_TIMEOUT_MS', env.DATABASE_STATEMENT_TIMEOUT_MS, defaultPoolSettings.statementTimeoutMs),
    idleTimeoutMs: readDelay('DATABASE_IDLE_TIMEOUT_MS', env.DATABASE_IDLE_TIMEOUT_MS, defaultPoolSettings.idleTimeoutMs),
  };
}

/**
 * The pause before the server stops taking connections is for a load balancer, which checks
 * readiness every half second or so: behind a proxy (TRUST_PROXY) a second by default; reached
 * directly, nobody is told, and a stop should not wait.
 */
const delayBehindProxyMs = 1_000;
const defaultGraceMs = 10_000;

function readShutdown(env: NodeJS.ProcessEnv): ShutdownSettings {
  const behindProxy = readTrustProxy(env.TRUST_PROXY) !== false;
  return {
    delayMs: readDelay('SHUTDOWN_DELAY_MS', env.SHUTDOWN_DELAY_MS, behindProxy ? delayBehindProxyMs : 0),
    graceMs: readDelay('SHUTDOWN_GRACE_MS', env.SHUTDOWN_GRACE_MS, defaultGraceMs),
  };
}

/** "true"/"false" as before, or the proxy's addresses and ranges ("127.0.0.2", "10.0.0.0/8, fd00::/8"). */
function readTrustProxy(text: string | undefined): boolean | string[] {
  if (text === undefined || text.trim() === '') return false;
  const value = text.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  const proxies = readTrustedProxies(text);
  if (proxies === null) {
    throw new ConfigError(`TRUST_PROXY must be true, false or the proxy's addresses (such as 127.0.0.2 or 10.0.0.0/8, separated by commas), got "${text}"`);
  }
  return proxies;
}

/** Shortest PAY_SANDBOX_SECRET accepted: it is all that stands between a forged notification and a paid order. */
export const minPaySecretLength = 16;

function readPayments(env: NodeJS.ProcessEnv): PaymentSettings {
  const secret = env.PAY_SANDBOX_SECRET?.trim() || null;
  if (secret !== null && secret.length < minPaySecretLength) {
    throw new ConfigError(`PAY_SANDBOX_SECRET must have at least ${minPaySecretLength} characters`);
  }
  const privateKey = env.ALIPAY_PRIVATE_KEY?.trim() || null;
  if (privateKey !== null && !privateKey.includes('PRIVATE KEY')) throw new ConfigError('ALIPAY_PRIVATE_KEY must be a PEM private key');
  return {
    sandboxSecret: secret ?? randomBytes(32).toString('hex'),
    wechatAppId: env.WECHAT_APP_ID?.trim() || 'wx0000000000000000',
    wechatPartnerId: env.WECHAT_PARTNER_ID?.trim() || '1900000109',
    alipayAppId: env.ALIPAY_APP_ID?.trim() || '2021000000000000',
    alipayPrivateKey: privateKey,
  };
}

/** Shortest operator key accepted: it opens every account's SMS codes in sandbox mode. */
export const minOperatorKeyLength = 16;

function readExposure(env: NodeJS.ProcessEnv): Pick<Config, 'trustProxy' | 'operatorKey'> {
  const operatorKey = env.OPERATOR_KEY?.trim() || null;
  if (operatorKey !== null && operatorKey.length < minOperatorKeyLength) {
    throw new ConfigError(`OPERATOR_KEY must have at least ${minOperatorKeyLength} characters`);
  }
  return { trustProxy: readTrustProxy(env.TRUST_PROXY), operatorKey };
}

/** CONSOLE_KEY: 32 bytes as 64 hexadecimal digits or as base64. */
function readConsoleKey(text: string | undefined): Buffer | null {
  const value = text?.trim();
  if (!value) return null;
  const key = /^[0-9a-f]{64}$/i.test(value) ? Buffer.from(value, 'hex') : /^[A-Za-z0-9+/]{43}=?$/.test(value) ? Buffer.from(value, 'base64') : null;
  if (key === null || key.length !== 32) throw new ConfigError('CONSOLE_KEY must be 32 bytes, written as 64 hexadecimal digits or in base64');
  return key;
}
