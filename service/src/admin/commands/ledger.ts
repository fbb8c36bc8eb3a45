import { yuanText } from '../../ledger/money.ts';
import { commandLine } from '../../operations/actor.ts';
import { adjustBalance, ledgerAccounts } from '../../operations/ledger.ts';
import { Options, type ParsedArgs } from '../args.ts';
import type { Command, CommandContext } from '../command.ts';
import { asCommand } from '../refusals.ts';
import { memberOfPhone, phoneArgument } from './member_phone.ts';

/** Credits or debits one balance of the member a command names, through the operators' adjustment. */
async function adjust(args: ParsedArgs, direction: 'credit' | 'debit', reasonOption: { name: string; fallback?: string }, { db, now, print }: CommandContext): Promise<void> {
  const number = phoneArgument(args);
  const options = new Options(args);
  const amount = options.required('amount');
  const account = options.choice('account', options.optional('account') ?? 'brokerage', ledgerAccounts);
  const reason = reasonOption.fallback === undefined ? options.required(reasonOption.name) : (options.optional(reasonOption.name) ?? reasonOption.fallback);
  options.done();
  const member = await memberOfPhone(db, number);
  const entry = await asCommand(() => adjustBalance(db, commandLine, member.id, { account, direction, amount, reason }, now()));
  const verb = direction === 'credit' ? 'credited' : 'debited';
  const preposition = direction === 'credit' ? 'to' : 'from';
  print(`${verb} ${yuanText(entry.amountFen)} yuan ${preposition} the ${account} of ${member.name} (${number}); balance ${yuanText(entry.balanceFen)} yuan`);
}

/** An operator's adjustment: money into one balance of a member, with its bill entry, through the one ledger. */
export const ledgerCredit: Command = {
  words: ['ledger', 'credit'],
  usage: 'ledger credit PHONE --amount YUAN [--account brokerage|disease] [--title TEXT]',
  summary: "credit a member's commission (or plan balance) with a bill entry, e.g. a reward paid by hand",
  run: (args, context) => adjust(args, 'credit', { name: 'title', fallback: '推荐会员奖励' }, context),
};

/** Money out of one balance by hand; never below zero. */
export const ledgerDebit: Command = {
  words: ['ledger', 'debit'],
  usage: 'ledger debit PHONE --amount YUAN --reason TEXT [--account brokerage|disease]',
  summary: "debit a member's commission (or plan balance) with a bill entry titled with the reason; refused beyond the balance",
  run: (args, context) => adjust(args, 'debit', { name: 'reason' }, context),
};
