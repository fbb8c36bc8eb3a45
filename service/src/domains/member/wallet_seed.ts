import { randomUUID } from 'node:crypto';
import type { Db } from '../../db/connection.ts';
import type { Seed } from '../../db/seeds/types.ts';
import { move } from '../../ledger/ledger.ts';
import type { LedgerAccount } from '../../ledger/tables.ts';
import { seedOrderNumber } from '../../util/order_numbers.ts';
import { demoPhone } from '../account/index.ts';
import { approveIn, rejectIn } from './wallet_reviews.ts';
import { makeWithdrawal } from './wallet_withdrawals.ts';

const hour = 3600 * 1000;

interface Income {
  account: LedgerAccount;
  hoursAgo: number;
  amountFen: number;
  title: string;
  description: string;
  linkKind: string;
}

/**
 * Income of the last day, after the plan seed's entries (its newest is more than a day old), so each
 * entry's running balance follows the time order too.
 */
const incomes: readonly Income[] = [
  { account: 'brokerage', hoursAgo: 22, amountFen: 5000, title: '推荐会员奖励', description: '推荐会员 王** 注册成功奖励', linkKind: 'referral_reward' },
  { account: 'brokerage', hoursAgo: 20, amountFen: 3000, title: '申要分成', description: '推荐会员申要【失眠】调理方分成', linkKind: 'request_share' },
  { account: 'disease', hoursAgo: 19, amountFen: 20000, title: '调理方充值', description: '调理方余额充值', linkKind: 'disease_topup' },
  { account: 'brokerage', hoursAgo: 18, amountFen: 5000, title: '代理分成', description: '朝阳区代理申要分成', linkKind: 'agent_share' },
];

interface SeedWithdrawal {
  hoursAgo: number;
  amountFen: number;
  review: { hoursAgo: number; reason?: string } | null;
}

/** One failed (its amount returned), one paid out, one waiting: together they take what the income added. */
const withdrawals: readonly SeedWithdrawal[] = [
  { hoursAgo: 16, amountFen: 6000, review: { hoursAgo: 12, reason: '支付宝账号与实名信息不一致，请核对后重新提现' } },
  { hoursAgo: 10, amountFen: 8000, review: { hoursAgo: 6 } },
  { hoursAgo: 2, amountFen: 5000, review: null },
];

async function seedDemoWallet(db: Db, now: number): Promise<void> {
  const member = await db.selectFrom('members').select(['id', 'alipay_account']).where('phone', '=', demoPhone).executeTakeFirst();
  if (!member) return;
  if (!member.alipay_account) await db.updateTable('members').set({ alipay_account: demoPhone }).where('id', '=', member.id).execute();

  for (const [sequence, income] of incomes.entries()) {
    const at = now - income.hoursAgo * hour;
    await move(db, {
      memberId: member.id,
      account: income.account,
      pm: 1,
      amountFen: income.amountFen,
      title: income.title,
      description: income.description,
      linkKind: income.linkKind,
      linkId: seedOrderNumber(at, sequence + 1),
      now: at,
    });
  }
  // Made and reviewed the way the service and the command line do it, with the times of the past.
  for (const item of withdrawals) {
    const made = await makeWithdrawal(db, { memberId: member.id, uuid: randomUUID(), amountFen: item.amountFen, now: now - item.hoursAgo * hour });
    if (!item.review) continue;
    const reviewedAt = now - item.review.hoursAgo * hour;
    if (item.review.reason === undefined) await approveIn(db, made.withdrawalId, reviewedAt);
    else await rejectIn(db, made.withdrawalId, item.review.reason, reviewedAt);
  }
}

/** The demo practitioner's Alipay account, commission income, and withdrawals in each state. Runs after the plan seed. */
export const walletSeed: Seed = {
  name: 'wallet',
  async run(db, { now }) {
    await seedDemoWallet(db, now);
  },
};
