import { randomUUID } from 'node:crypto';
import { writeTransaction } from '../../db/connection.ts';
import { findOpenMemberByPhone } from '../../domains/account/members.ts';
import { phone } from '../../domains/account/requests.ts';
import { ApiError } from '../../http/errors.ts';
import { move } from '../../ledger/ledger.ts';
import { parseYuan, yuanText } from '../../ledger/money.ts';
import type { LedgerAccount } from '../../ledger/tables.ts';
import { CommandError, Options, UsageError } from '../args.ts';
import type { Command } from '../command.ts';

const accounts: readonly LedgerAccount[] = ['brokerage', 'disease'];
const maxTitleLength = 30;

function readOrUsage<T>(read: () => T, message: string): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof ApiError) throw new UsageError(message);
    throw error;
  }
}

/** An operator's adjustment: money into one balance of a member, with its bill entry, through the one ledger. */
export const ledgerCredit: Command = {
  words: ['ledger', 'credit'],
  usage: 'ledger credit PHONE --amount YUAN [--account brokerage|disease] [--title TEXT]',
  summary: "credit a member's commission (or plan balance) with a bill entry, e.g. a reward paid by hand",
  async run(args, { db, now, print }) {
    if (args.positional.length !== 1) throw new UsageError('give one phone number');
    const options = new Options(args);
    const amountText = options.required('amount');
    const account = options.optional('account') ?? 'brokerage';
    const title = (options.optional('title') ?? '推荐会员奖励').trim();
    options.done();
    const number = readOrUsage(() => phone.read(args.positional[0]), `not a mobile number: "${args.positional[0]}"`);
    const amount = parseYuan(amountText);
    if ('fault' in amount) throw new UsageError(`--amount must be yuan with at most two places, got "${amountText}"`);
    if (!accounts.includes(account as LedgerAccount)) throw new UsageError(`--account must be ${accounts.join(' or ')}`);
    if (title === '' || [...title].length > maxTitleLength || /[\p{Cc}\p{Cf}]/u.test(title)) {
      throw new UsageError(`--title must be 1 to ${maxTitleLength} visible characters`);
    }
    const member = await findOpenMemberByPhone(db, number);
    if (!member) throw new CommandError(`no open account for ${number}`);
    const balanceFen = await writeTransaction(db, (trx) =>
      move(trx, {
        memberId: member.id,
        account: account as LedgerAccount,
        pm: 1,
        amountFen: amount.fen,
        title,
        description: title,
        linkKind: 'adjustment',
        linkId: randomUUID(),
        now: now(),
      }),
    );
    print(`credited ${yuanText(amount.fen)} yuan to the ${account} of ${member.name} (${number}); balance ${yuanText(balanceFen)} yuan`);
  },
};
