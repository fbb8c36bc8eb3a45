/**
 * Credits a member's commission through the service's own ledger, with its bill entry, as an
 * operator's adjustment would: `npx tsx ledger_credit.ts PHONE FEN` with DATA_DIR set, from the
 * service folder. The e2e tests use it to give a member of their own money to withdraw, instead
 * of sharing the demo member's wallet with the tests that run beside them.
 */
import { randomUUID } from 'node:crypto';
import { loadConfig } from '../../service/src/config.ts';
import { openDatabase, writeTransaction } from '../../service/src/db/connection.ts';
import { move } from '../../service/src/ledger/ledger.ts';

async function main(phone: string, fen: number): Promise<void> {
  const handle = openDatabase(loadConfig(process.env).dataDir);
  try {
    const member = await handle.db.selectFrom('members').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
    const balance = await writeTransaction(handle.db, (trx) =>
      move(trx, {
        memberId: member.id,
        account: 'brokerage',
        pm: 1,
        amountFen: fen,
        title: '推荐会员奖励',
        description: '推荐会员奖励',
        linkKind: 'e2e_credit',
        linkId: randomUUID(),
        now: Date.now(),
      }),
    );
    console.log(`commission of ${phone} is ${balance} fen`);
  } finally {
    await handle.close();
  }
}

const [phone, fen] = process.argv.slice(2);
if (!phone || !/^\d+$/.test(fen ?? '')) {
  console.error('usage: ledger_credit.ts PHONE FEN');
  process.exit(2);
}
main(phone, Number(fen)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
