// Types of haproxy.mjs for the service's TypeScript tests.

/** One row of HAProxy's `show stat` (pxname, svname, status, stot, hrsp_2xx, ...), every value as HAProxy wrote it. */
export type StatRow = Record<string, string>;

export class HaproxyMissing extends Error {}

export function findHaproxy(env?: NodeJS.ProcessEnv): string;

export function serverName(port: number): string;

export function haproxyConfig(options: {
  publicHost: string;
  publicPort: number;
  statsPort: number;
  statsSocket: string;
  servers: { host: string; port: number }[];
  sourceAddress: string;
  keepForwardedFor?: boolean;
}): string;

export function statsCommand(socketPath: string, command: string): Promise<string>;

export function showStat(socketPath: string): Promise<StatRow[]>;
