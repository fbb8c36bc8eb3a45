/** Every line the app prints goes through here and carries the same prefix. */
export const LOG_PREFIX = '日志拦截: ';

type Sink = (line: string) => void;

// Captured before any console patching so the prefixed line reaches the real output.
const nativeLog: Sink = console.log.bind(console);
let sink: Sink = nativeLog;

/** Replaces where prefixed lines go (tests collect them). */
export function setLogSink(next: Sink | null): void {
  sink = next ?? nativeLog;
}

function describe(part: unknown): string {
  if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`;
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

export function collectLog(line: string): void {
  sink(`${LOG_PREFIX}${line}`);
}

/** Prints its arguments as one prefixed line. */
export function log(...parts: unknown[]): void {
  collectLog(parts.map(describe).join(' '));
}
