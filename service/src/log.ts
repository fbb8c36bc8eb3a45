import type { FastifyBaseLogger } from 'fastify';
import type { LogLevel } from './config.ts';
import { formatTime } from './http/time.ts';

const rank: Record<LogLevel, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60, silent: Infinity };

type Bindings = Record<string, unknown>;

const levelLabels = Object.fromEntries(Object.keys(rank).map((level) => [level, level.toUpperCase().padEnd(5)])) as Record<LogLevel, string>;

/** A log sink; the service writes to stdout, tests collect lines. */
export type LogWriter = (line: string) => void;

/** Paths whose later segments are secrets (tokens, registration ids); they are never written out. */
const secretPathPrefixes = ['/api/sandbox/captcha/', '/api/sandbox/push/stream/'];

/** The path of a request without its query string, with secret segments masked. */
export function loggablePath(url: string): string {
  const query = url.indexOf('?');
  const pathOnly = query < 0 ? url : url.slice(0, query);
  const normalized = pathOnly.includes('//') ? pathOnly.replace(/\/{2,}/g, '/') : pathOnly;
  for (const prefix of secretPathPrefixes) {
    if (normalized.startsWith(prefix)) return `${prefix}***`;
  }
  return normalized;
}

interface RequestLike {
  method?: unknown;
  url?: unknown;
}
interface ReplyLike {
  statusCode?: unknown;
}

function describe(value: unknown, key: string): string | null {
  if (key === 'req' && value && typeof value === 'object') {
    const req = value as RequestLike;
    return `${String(req.method)} ${loggablePath(String(req.url ?? ''))}`;
  }
  if (key === 'res' && value && typeof value === 'object') {
    return `status=${String((value as ReplyLike).statusCode)}`;
  }
  if (key === 'err' && value instanceof Error) {
    return value.stack ?? `${value.name}: ${value.message}`;
  }
  if (key === 'responseTime' && typeof value === 'number') return `${value.toFixed(1)}ms`;
  if (value === undefined) return null;
  if (typeof value === 'string') return `${key}=${value}`;
  try {
    return `${key}=${JSON.stringify(value)}`;
  } catch {
    return `${key}=[unprintable]`;
  }
}

interface LineParts {
  line: string;
  stack: string | null;
}

function addField(out: LineParts, key: string, value: unknown): void {
  const described = describe(value, key);
  if (described === null) return;
  if (key === 'err') out.stack = described;
  else out.line += ` ${described}`;
}

/**
 * A small text logger with the shape Fastify expects, so that request logs, errors and the
 * service's own messages all come out as one readable line format. Request and reply objects are
 * reduced to method, path and status: headers (cookies) and bodies (passwords, codes) never reach
 * the log.
 */
export class TextLogger implements FastifyBaseLogger {
  level: string;

  constructor(
    level: LogLevel,
    private readonly write: LogWriter = (line) => process.stdout.write(`${line}\n`),
    private readonly bindings: Bindings = {},
  ) {
    this.level = level;
  }

  child(bindings: Bindings): TextLogger {
    return new TextLogger(this.level as LogLevel, this.write, { ...this.bindings, ...bindings });
  }

  private emit(level: LogLevel, args: unknown[]): void {
    if (rank[level] < rank[this.level as LogLevel]) return;
    const [first, ...rest] = args;
    let fields: Bindings | null = null;
    let message: unknown[] = args;
    if (first instanceof Error) {
      fields = { err: first };
      message = rest.length > 0 ? rest : [first.message];
    } else if (first !== null && typeof first === 'object') {
      fields = first as Bindings;
      message = rest;
    }
    const out: LineParts = { line: `${formatTime(Date.now())} ${levelLabels[level]}`, stack: null };
    const text = message.map((item) => (typeof item === 'string' ? item : JSON.stringify(item))).join(' ');
    if (text) out.line += ` ${text}`;
    // The bindings, then the call's own fields, in the order one object made of both would have.
    for (const key in this.bindings) {
      if (Object.hasOwn(this.bindings, key)) addField(out, key, fields !== null && Object.hasOwn(fields, key) ? fields[key] : this.bindings[key]);
    }
    if (fields !== null) {
      for (const key in fields) if (Object.hasOwn(fields, key) && !Object.hasOwn(this.bindings, key)) addField(out, key, fields[key]);
    }
    this.write(out.stack ? `${out.line}\n${out.stack}` : out.line);
  }

  // Methods, not arrow fields: Fastify makes a child logger per request, and fields would be made anew each time.
  trace(...args: unknown[]): void {
    this.emit('trace', args);
  }
  debug(...args: unknown[]): void {
    this.emit('debug', args);
  }
  info(...args: unknown[]): void {
    this.emit('info', args);
  }
  warn(...args: unknown[]): void {
    this.emit('warn', args);
  }
  error(...args: unknown[]): void {
    this.emit('error', args);
  }
  fatal(...args: unknown[]): void {
    this.emit('fatal', args);
  }
  silent(): void {}
}
