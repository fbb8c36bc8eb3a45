import { collectLog, log } from '../core/utils/logger';

export interface ErrorDetails {
  stack: string;
}

type ConsoleMethod = 'log' | 'info' | 'warn' | 'error' | 'debug';

let installed = false;

function format(args: unknown[]): string {
  return args
    .map((a) => (a instanceof Error ? (a.stack ?? a.message) : typeof a === 'string' ? a : safeJson(a)))
    .join(' ');
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export class AppInit {
  static run(body: () => void): void {
    AppInit.catchException(body);
  }

  /** Every printed line gets the log prefix; uncaught errors are printed and never end the app. */
  static catchException(body: () => void): void {
    if (!installed) {
      installed = true;
      for (const method of ['log', 'info', 'warn', 'error', 'debug'] as ConsoleMethod[]) {
        console[method] = (...args: unknown[]) => AppInit.collectLog(format(args));
      }
      const errorUtils = (globalThis as { ErrorUtils?: { setGlobalHandler(h: (e: unknown, fatal?: boolean) => void): void } })
        .ErrorUtils;
      errorUtils?.setGlobalHandler((error) => AppInit.printDetails(error));
      const target = globalThis as {
        addEventListener?: (type: string, listener: (event: { reason?: unknown; error?: unknown; preventDefault?: () => void }) => void) => void;
      };
      target.addEventListener?.('unhandledrejection', (event) => {
        event.preventDefault?.();
        AppInit.printDetails(event.reason);
      });
      target.addEventListener?.('error', (event) => {
        event.preventDefault?.();
        AppInit.printDetails(event.error);
      });
    }
    try {
      body();
    } catch (error) {
      AppInit.printDetails(error);
    }
  }

  static collectLog(line: string): void {
    collectLog(line);
  }

  static makeDetails(stack: string): ErrorDetails {
    return { stack };
  }

  static printDetails(error: unknown): void {
    const stack = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
    log(AppInit.makeDetails(stack).stack);
  }
}
