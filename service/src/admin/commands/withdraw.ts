import { yuanText } from '../../ledger/money.ts';
import { formatTime } from '../../http/time.ts';
import { commandLine } from '../../operations/actor.ts';
import { maxPageSize } from '../../operations/paging.ts';
import { approveWithdrawal, listWithdrawals, rejectWithdrawal, type ReviewedWithdrawal } from '../../operations/withdrawals.ts';
import { Options, UsageError, type ParsedArgs } from '../args.ts';
import type { Command } from '../command.ts';
import { asCommand } from '../refusals.ts';

function withdrawalId(args: ParsedArgs): number {
  if (args.positional.length !== 1) throw new UsageError('give one withdrawal id');
  const word = args.positional[0];
  if (!/^\d{1,12}$/.test(word) || Number(word) < 1) throw new UsageError(`not a withdrawal id: "${word}"`);
  return Number(word);
}

function pushLine(outcome: ReviewedWithdrawal): string {
  return outcome.pushId === null ? 'the member has no push registration id; no push message sent' : `queued push message ${outcome.pushId} (type 0)`;
}

export const withdrawList: Command = {
  words: ['withdraw', 'list'],
  usage: 'withdraw list',
  summary: 'the commission withdrawals waiting for review, newest first: ID, phone, name, amount, Alipay account, time',
  async run(args, { db, print }) {
    if (args.positional.length > 0) throw new UsageError('takes no arguments');
    new Options(args).done();
    let listed = 0;
    for (let page = 1; ; page += 1) {
      const { items, total } = await listWithdrawals(db, { state: 'waiting' }, { page, pageSize: maxPageSize });
      for (const item of items) {
        print(`${item.id}  ${item.phone}  ${item.realName}  ${yuanText(item.amountFen)} yuan  alipay ${item.alipayAccount}  ${formatTime(item.createdAt)}`);
      }
      listed += items.length;
      if (items.length === 0 || listed >= total) break;
    }
    if (listed === 0) print('no withdrawals waiting for review');
  },
};

export const withdrawApprove: Command = {
  words: ['withdraw', 'approve'],
  usage: 'withdraw approve ID --ref TEXT',
  summary: 'mark a waiting withdrawal paid out with the reference of its transfer, and tell the member (push type 0)',
  async run(args, { db, now, print }) {
    const id = withdrawalId(args);
    const options = new Options(args);
    const payoutRef = options.required('ref');
    options.done();
    const outcome = await asCommand(() => approveWithdrawal(db, commandLine, id, { payoutRef }, now()));
    print(`withdrawal ${id} paid out: ${yuanText(outcome.withdrawal.amountFen)} yuan, reference ${outcome.withdrawal.payoutRef}`);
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
    const reason = options.required('reason');
    options.done();
    const outcome = await asCommand(() => rejectWithdrawal(db, commandLine, id, { reason }, now()));
    print(`withdrawal ${id} rejected: ${yuanText(outcome.withdrawal.amountFen)} yuan returned to the commission`);
    print(pushLine(outcome));
  },
};
