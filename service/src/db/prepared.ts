import type SQLite from 'better-sqlite3';
import { CompiledQuery, type Compilable } from 'kysely';
import { sqliteOf, type Db } from './connection.ts';

/** Where a named parameter goes in a query built once. */
class Slot {
  constructor(readonly name: string) {}
}

/** Stand-ins for the parameters of a prepared query, typed as the values they stand for. */
export type Slots<P> = { readonly [K in keyof P]: P[K] };

type Binding = { slot: string } | { value: unknown };

interface Compiled {
  sql: string;
  bindings: readonly Binding[];
}

interface SqliteCompiled extends Compiled {
  statement: SQLite.Statement;
}

const slots = new Proxy(
  {},
  {
    get: (_target, name) => new Slot(String(name)),
  },
);

/**
 * A query written with Kysely, compiled once and kept as a prepared better-sqlite3 statement for
 * each database; each run only binds its parameters. Kysely compiles and SQLite prepares on every
 * call otherwise, which costs more than the query itself on the busy list endpoints. On PostgreSQL
 * the text compiled once is sent with each run's values.
 *
 * The build function gets stand-ins for the named parameters (`p.page`) and uses them where the
 * values go; every other value in it is fixed.
 */
export class PreparedQuery<P extends Record<string, unknown>, R> {
  private readonly compiled = new WeakMap<SQLite.Database, SqliteCompiled>();
  private postgres: Compiled | null = null;

  constructor(private readonly build: (db: Db, p: Slots<P>) => Compilable<R>) {}

  async all(db: Db, params: P): Promise<R[]> {
    const connection = sqliteOf(db);
    if (!connection) return this.sent(db, params);
    return this.run(db, connection, (compiled) => compiled.statement.all(...this.values(compiled, params)) as R[]);
  }

  async first(db: Db, params: P): Promise<R | undefined> {
    const connection = sqliteOf(db);
    if (!connection) return (await this.sent(db, params))[0];
    return this.run(db, connection, (compiled) => compiled.statement.get(...this.values(compiled, params)) as R | undefined);
  }

  private async sent(db: Db, params: P): Promise<R[]> {
    this.postgres ??= this.compile(db);
    const result = await db.executeQuery<R>(CompiledQuery.raw(this.postgres.sql, this.values(this.postgres, params)));
    return result.rows;
  }

  private compile(db: Db): Compiled {
    const query = this.build(db, slots as Slots<P>).compile();
    return { sql: query.sql, bindings: query.parameters.map((value) => (value instanceof Slot ? { slot: value.name } : { value })) };
  }

  private async run<T>(db: Db, connection: SQLite.Database, read: (compiled: SqliteCompiled) => T): Promise<T> {
    const compiled = this.compiledFor(db, connection);
    // The connection is shared with Kysely: while a transaction holds it (between its awaits), a
    // read waits for it to finish instead of seeing its uncommitted rows, as a Kysely query would.
    if (connection.inTransaction) return db.connection().execute(async () => read(compiled));
    return read(compiled);
  }

  private compiledFor(db: Db, connection: SQLite.Database): SqliteCompiled {
    let compiled = this.compiled.get(connection);
    if (!compiled) {
      const text = this.compile(db);
      compiled = { ...text, statement: connection.prepare(text.sql) };
      this.compiled.set(connection, compiled);
    }
    return compiled;
  }

  private values(compiled: Compiled, params: P): unknown[] {
    return compiled.bindings.map((binding) => {
      if (!('slot' in binding)) return binding.value;
      if (!(binding.slot in params)) throw new Error(`prepared query run without its parameter "${binding.slot}"`);
      return params[binding.slot];
    });
  }
}
