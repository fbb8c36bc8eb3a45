// Types of cluster.mjs for the service's TypeScript tests that start a cluster.
import type { StatRow } from './haproxy.mjs';

export interface Cluster {
  /** HAProxy's public port. */
  port: number;
  /** HAProxy's statistics page, on loopback. */
  statsPort: number;
  statsSocket: string;
  configFile: string;
  haproxyPid: number | undefined;
  instancePorts: number[];
  /** Each instance's port and its process now (another one after each restart). */
  instances(): { port: number; pid: number | undefined }[];
  /** HAProxy's `show stat`. */
  stats(): Promise<StatRow[]>;
  /** One command on HAProxy's stats socket (admin level), with its answer. */
  command(text: string): Promise<string>;
  /** Instances first (each drains), HAProxy last. */
  stop(): Promise<{ drained: boolean }>;
}

export const proxySourceAddress: string;

export function sharedSecrets(env?: NodeJS.ProcessEnv): { PAY_SANDBOX_SECRET: string; ALIPAY_PRIVATE_KEY: string };

export function startCluster(options: {
  databaseUrl: string;
  env: Record<string, string>;
  instances?: number;
  port?: number;
  statsPort?: number;
  keepForwardedFor?: boolean;
  stderr?: 'inherit' | 'ignore' | 'pipe';
  stdout?: 'inherit' | 'ignore' | 'pipe';
  log?: (line: string) => void;
  signal?: AbortSignal;
}): Promise<Cluster>;
