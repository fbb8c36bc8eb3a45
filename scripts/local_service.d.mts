// Types of local_service.mjs for the service's TypeScript tests that start an instance of their own.
export interface LocalService {
  port: number;
  /** The service's own process (Node running it), for a test that kills it. */
  pid: number | undefined;
  stop(): Promise<void>;
}

/** A port nothing listens on at the moment. */
export function freePort(): Promise<number>;

export function startService(options: {
  env: Record<string, string>;
  stderr?: 'inherit' | 'ignore' | 'pipe';
  stdout?: 'inherit' | 'ignore' | 'pipe';
}): Promise<LocalService>;

/** A loopback port that was free a moment ago. */
export function freePort(): Promise<number>;
