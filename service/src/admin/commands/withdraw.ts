import { yuanText } from '../../ledger/money.ts';
import {
  approveWithdrawal,
  pendingWithdrawals,
  rejectWithdrawal,
  ReviewRefused,
  type ReviewOutcome,
} from '../../domains/member/wallet_reviews.ts';
import { formatTime } from '../../http/time.ts';
import { CommandError, Options, UsageError, type ParsedArgs } from '../args.ts';
import type { Command } from '../command.ts';

/** Longest reason the member is shown on a failed withdrawal. */
const maxReasonLength = 100;

function withdrawalId(args: ParsedArgs): number {
  if (args.positional.length !== 1) throw new UsageError('give one withdrawal id');
  const word = args.positional[0];
  if (!/^\d{1,12}$/.test(word) || Number(word) < 1) throw new UsageError(`not a withdrawal id: "${word}"`);
  return Number(word);
}

async function review(run: () => Promise<ReviewOutcome>): Promise<ReviewOutcome> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof ReviewRefused) throw new CommandError(error.message);
    throw error;
  }
}

function pushLine(outcome: ReviewOutcome): string {
  return outcome.pushId === null ? 'the member has no push registration id; no push message sent' : `queued push message ${outcome.pushId} (type 0)`;
}

export const withdrawList: Command = {
  words: ['withdraw', 'list'],
  usage: 'withdraw list',
  summary: 'the commission withdrawals waiting for review, newest first: ID, phone, name, amount, Alipay account, time',
  async run(args, { db, print }) {
    if (args.positional.length > 0) throw new UsageError('takes no arguments');
    new Options(args).done();
    const pending = await pendingWithdrawals(db);
    if (pending.length === 0) {
      print('no withdrawals waiting for review');
      return;
    }
    for (const item of pending) {
      print(`${item.id}  ${item.phone}  ${item.name}  ${yuanText(item.amountFen)} yuan  alipay ${item.alipayAccount}  ${formatTime(item.createdAt)}`);
    }
  },
};

export const withdrawApprove: Command = {
  words: ['withdraw', 'approve'],
  usage: 'withdraw approve ID',
  summary: 'mark a waiting withdrawal paid out and tell the member (push type 0)',
  async run(args, { db, now, print }) {
    const id = withdrawalId(args);
    new Options(args).done();
    const outcome = await review(() => approveWithdrawal(db, id, now()));
    print(`withdrawal ${id} paid out: ${yuanText(outcome.amountFen)} yuan`);
    print(pushLine(outcome));
  },
};

export const withdrawReject: Command = {
  words: ['withdraw', 'reject'],
  usage: 'withdraw reject ID --reason TEXT',
  summary: 'refuse a waiting withdrawal with the reason the member reads; the amount returns to the commission (push type 0)',
  async run(args, { db, now, print }) {
    const id = withdrawalId(args);
    const options = new Options(args);
    const reason = options.required('reason').trim();
    options.done();
    if (reason === '') throw new UsageError('--reason must not be blank');
    if ([...reason].length > maxReasonLength) throw new UsageError(`--reason must be at most ${maxReasonLength} characters`);
    if (/[\p{Cc}\p{Cf}]/u.test(reason)) throw new UsageError('--reason must not hold control or invisible characters');
    const outcome = await review(() => rejectWithdrawal(db, id, reason, now()));
    print(`withdrawal ${id} rejected: ${yuanText(outcome.amountFen)} yuan returned to the commission`);
    print(pushLine(outcome));
  },
};
