// Types of local_postgres.mjs for the service's TypeScript tests that run a server of their own.
export class PostgresMissing extends Error {}

export interface LocalPostgres {
  /** The address of the project's database on it, with its password. */
  url: string;
  port: number;
  stop(): void;
  /** `pg_ctl restart -m fast`: every connection ends; resolves once the server accepts connections again. */
  restart(): Promise<unknown>;
}

export function startLocalPostgres(options: { dir: string; throwaway?: boolean; log?: (line: string) => void }): Promise<LocalPostgres>;
