// Prepares a data directory for the scrolling measure: the service's own migrations and seeds (as
// its start-up runs them, demo content included), then copies of the demo products appended after
// them until the shop lists at least `--count` products, so the home list does not run out while
// it is scrolled. Writes the name and price text of the first `--rows` listed products, in list
// order, for the reference list, so both sides show the same records.
//
//   node --import tsx bench/lib/seed_products.ts --data-dir DIR --count 1025 --rows 1000 --records FILE
import { writeFileSync } from 'node:fs';
import { sql } from 'kysely';
import { loadConfig } from '../../service/src/config.ts';
import { openDatabase, writeTransaction } from '../../service/src/db/connection.ts';
import { migrate } from '../../service/src/db/migrate.ts';
import { migrations } from '../../service/src/db/migrations/index.ts';
import { seed } from '../../service/src/db/seed.ts';
import { seeds } from '../../service/src/seeds.ts';
import { fixedYuanText } from '../../service/src/ledger/money.ts';

function option(name: string): string {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? undefined : process.argv[at + 1];
  if (value === undefined) throw new Error(`--${name} is required`);
  return value;
}

function wholeOption(name: string): number {
  const value = Number(option(name));
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number above 0`);
  return value;
}

async function main(): Promise<void> {
  const dataDir = option('data-dir');
  const count = wholeOption('count');
  const rows = wholeOption('rows');
  const recordsFile = option('records');

  const config = loadConfig({ ...process.env, DATA_DIR: dataDir, SANDBOX: 'true' });
  const handle = openDatabase(config);
  try {
    await migrate(handle.db, migrations);
    await seed(handle.db, seeds, { config, now: Date.now(), withDemo: true });

    const columns = (await sql<{ name: string }>`select name from pragma_table_info('products')`.execute(handle.db)).rows
      .map((column) => column.name)
      .filter((name) => name !== 'id');
    const listed = sql.join(columns.map((name) => sql.ref(name)));
    // A copy differs from its original by a number after the name and a lower sort, so it lists after it.
    const copied = sql.join(
      columns.map((name) => {
        if (name === 'store_name') return sql`store_name || ' ' || round`;
        if (name === 'sort') return sql`sort - round * 100000`;
        return sql.ref(name);
      }),
    );
    const originals = await handle.db
      .selectFrom('products')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('id').as('lastId')])
      .executeTakeFirstOrThrow();
    const perRound = Number(originals.n);
    const lastOriginal = Number(originals.lastId);
    if (perRound === 0) throw new Error('the demo seed made no products');
    const roundsNeeded = Math.max(0, Math.ceil(count / perRound) - 1);
    await writeTransaction(handle.db, async (trx) => {
      for (let round = 1; round <= roundsNeeded; round += 1) {
        await sql`
          insert into products (${listed})
          select ${copied} from (select *, ${sql.lit(round + 1)} as round from products where id <= ${lastOriginal})
        `.execute(trx);
      }
    });

    const shown = await handle.db
      .selectFrom('products')
      .select(['id', 'store_name', 'price_fen'])
      .where('is_show', '=', 1)
      .orderBy('sort', 'desc')
      .orderBy('id', 'asc')
      .limit(rows)
      .execute();
    const records = shown.map((row) => ({ id: row.id, storeName: row.store_name, price: fixedYuanText(row.price_fen) }));
    writeFileSync(recordsFile, `${JSON.stringify(records)}\n`);
    console.log(JSON.stringify({ products: perRound * (roundsNeeded + 1), rows: records.length }));
  } finally {
    await handle.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
