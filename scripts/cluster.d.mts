// Types of cluster.mjs for the service's TypeScript tests that start a cluster.
export interface Cluster {
  /** The proxy's port. */
  port: number;
  instancePorts: number[];
  stop(): Promise<void>;
}

export function sharedSecrets(env?: NodeJS.ProcessEnv): { PAY_SANDBOX_SECRET: string; ALIPAY_PRIVATE_KEY: string };

export function startCluster(options: {
  databaseUrl: string;
  env: Record<string, string>;
  instances?: number;
  port?: number;
  keepForwardedFor?: boolean;
  stderr?: 'inherit' | 'ignore' | 'pipe';
  stdout?: 'inherit' | 'ignore' | 'pipe';
}): Promise<Cluster>;
