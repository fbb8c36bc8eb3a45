import { expect, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { addMember, type Account } from '../support/accounts.ts';
import { admin } from '../support/admin.ts';
import { choose, expectAuditLines, snapshot, tableRows, test } from '../support/console.ts';
import { signInAs } from '../support/session.ts';

/** A member with commission to withdraw and an Alipay account, signed in on the phone page. */
async function memberWithCommission(page: Page): Promise<Account> {
  const member = await addMember('提现审核调理师');
  await admin('ledger', 'credit', member.phone, '--amount', '300', '--title', '推荐奖励');
  await signInAs(page, member);
  const saved = (await (await page.request.post('/api/user/updateInfo', { data: { alipayAccount: member.phone } })).json()) as { status: number };
  expect(saved.status).toBe(200);
  return member;
}

/** A withdrawal request as the wallet's dialog sends it. */
async function requestWithdrawal(page: Page, money: string): Promise<void> {
  const answer = (await (await page.request.post('/api/extract/cash', { data: { money, uuid: randomUUID() } })).json()) as { status: number; msg: string | null };
  expect(answer.status, answer.msg ?? '').toBe(200);
}

async function openWallet(page: Page): Promise<void> {
  await page.goto('/home');
  await page.getByRole('tab', { name: '钱包' }).click();
  await expect(page.getByRole('heading', { name: '钱包' })).toBeVisible();
}

test('a withdrawal paid out and another rejected in the console: the app shows the payout, the commission comes back', async ({ page, consoleWindows }) => {
  const member = await memberWithCommission(page);
  await requestWithdrawal(page, '12.5');
  await requestWithdrawal(page, '30');
  await openWallet(page);
  await expect(page.getByTestId('commission-balance')).toHaveText('￥ 257.5');

  const { page: desk, operator } = await consoleWindows.operator(['finance'], 'finance');
  // 工作台 counts what waits and links to the queue.
  const waiting = desk.getByRole('link', { name: /^待审核提现 \d+$/ });
  await expect(waiting).toBeVisible();
  await snapshot(desk, 'dashboard');
  await waiting.click();
  await expect(desk).toHaveURL(/\/console\/withdrawals\?state=waiting/);
  await desk.getByPlaceholder('会员手机号').fill(member.phone);
  await desk.getByPlaceholder('会员手机号').press('Enter');
  await expect(tableRows(desk, member.phone)).toHaveCount(2);
  await snapshot(desk, 'withdrawals');

  // Paid out with the payout's reference.
  const small = tableRows(desk, '¥12.50');
  await small.getByRole('button', { name: '确认打款' }).click();
  const approveDialog = desk.getByRole('dialog', { name: '确认打款' });
  await expect(approveDialog.getByText(`${member.name}（${member.phone}）`)).toBeVisible();
  await expect(approveDialog.getByText('¥12.50')).toBeVisible();
  // The form checks before it sends.
  await approveDialog.getByRole('button', { name: '确认打款' }).click();
  await expect(approveDialog.getByText('请填写打款流水号')).toBeVisible();
  await approveDialog.getByLabel('打款流水号').fill('ALI-E2E-20250101');
  await approveDialog.getByRole('button', { name: '确认打款' }).click();
  await expect(desk.getByText('已确认打款')).toBeVisible();
  await expect(approveDialog).toBeHidden();

  // Rejected with a reason: the amount goes back to the member's commission.
  const large = tableRows(desk, '¥30.00');
  await large.getByRole('button', { name: '驳回' }).click();
  const rejectDialog = desk.getByRole('dialog', { name: '驳回提现' });
  await rejectDialog.getByLabel('驳回原因').fill('支付宝账号与实名不符');
  await rejectDialog.getByRole('button', { name: '驳回' }).click();
  await expect(desk.getByText('已驳回，金额已退回会员佣金')).toBeVisible();

  // Both left the waiting queue; all states list them with their outcome.
  await expect(tableRows(desk, member.phone)).toHaveCount(0);
  await choose(desk, desk.getByRole('combobox').first(), '全部状态');
  await expect(tableRows(desk, '流水号 ALI-E2E-20250101').filter({ hasText: '已打款' })).toHaveCount(1);
  await expect(tableRows(desk, '支付宝账号与实名不符').filter({ hasText: '已驳回' })).toHaveCount(1);
  await snapshot(desk, 'withdrawals-decided');

  // The member's app: one request paid out, one failed with the reason, and the 30 back in the commission.
  await openWallet(page);
  await expect(page.getByTestId('commission-balance')).toHaveText('￥ 287.5');
  await page.getByRole('button', { name: '佣金提现记录' }).click();
  const paidOut = page.getByTestId('extract-paidOut');
  await expect(paidOut.getByText('提现成功', { exact: true })).toBeVisible();
  await expect(paidOut.getByText('￥ 12.5', { exact: true })).toBeVisible();
  const failed = page.getByTestId('extract-failed');
  await expect(failed.getByText('支付宝账号与实名不符')).toBeVisible();
  await expect(failed.getByText('金额: ￥ 30')).toBeVisible();

  await expectAuditLines(consoleWindows, member.phone, [
    { action: '提现打款', actor: operator.name },
    { action: '驳回提现', actor: operator.name },
    // The command line's own doings are there too, under its name.
    { action: '余额入账', actor: '命令行' },
  ]);
});

test('two operators decide one withdrawal at once: one wins, the other is told it was handled', async ({ page, consoleWindows }) => {
  const member = await memberWithCommission(page);
  await requestWithdrawal(page, '20');
  const first = await consoleWindows.operator(['finance'], 'finance');
  const second = await consoleWindows.operator(['admin'], 'admin');
  for (const { page: desk } of [first, second]) {
    await desk.goto(`/console/withdrawals?state=waiting&phone=${member.phone}`);
    await tableRows(desk, member.phone).getByRole('button', { name: '确认打款' }).click();
    await desk.getByRole('dialog', { name: '确认打款' }).getByLabel('打款流水号').fill(`REF-${desk === first.page ? 1 : 2}`);
  }
  await Promise.all([first, second].map(({ page: desk }) => desk.getByRole('dialog', { name: '确认打款' }).getByRole('button', { name: '确认打款' }).click()));

  const told = await Promise.all(
    [first, second].map(async ({ page: desk }) => {
      const outcome = desk.getByText('已确认打款').or(desk.getByText('该申请已被处理'));
      await expect(outcome.first()).toBeVisible();
      return (await outcome.first().innerText()).trim();
    }),
  );
  expect(told.sort()).toEqual(['已确认打款', '该申请已被处理'].sort());
  // The loser's list no longer offers the decided request.
  for (const { page: desk } of [first, second]) await expect(tableRows(desk, member.phone)).toHaveCount(0);

  // Paid out once: one payout in the member's records, the commission taken once.
  await openWallet(page);
  await expect(page.getByTestId('commission-balance')).toHaveText('￥ 280.0');
  await page.getByRole('button', { name: '佣金提现记录' }).click();
  await expect(page.getByTestId('extract-paidOut')).toHaveCount(1);
});
