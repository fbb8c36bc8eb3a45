import { expect } from '@playwright/test';
import { addMember } from '../support/accounts.ts';
import { expectAuditLines, snapshot, tableRows, test } from '../support/console.ts';
import { signInAs } from '../support/session.ts';

const REASON = '线下活动奖励补发';

test("a credit by 财务 in the console shows in the member's bills and balance", async ({ page, consoleWindows }) => {
  const member = await addMember('入账调理师');
  await signInAs(page, member);

  const { page: desk, operator } = await consoleWindows.operator(['finance'], 'finance');
  // Found by phone on 会员, opened on its page.
  await desk.goto('/console/members');
  await desk.getByPlaceholder('手机号或姓名').fill(member.phone);
  await desk.getByRole('button', { name: '搜索' }).click();
  await tableRows(desk, member.phone).getByRole('link', { name: member.phone }).click();
  await expect(desk.getByText(member.name, { exact: true }).first()).toBeVisible();
  await snapshot(desk, 'member');

  await desk.getByRole('button', { name: '调整余额' }).click();
  const form = desk.getByRole('dialog', { name: '调整余额' });
  // The form checks before it sends: an amount and a reason are required.
  await form.getByRole('button', { name: '下一步' }).click();
  await expect(form.getByText('请输入金额，最多两位小数')).toBeVisible();
  await expect(form.getByText('请填写原因')).toBeVisible();
  await form.getByLabel('金额（元）').fill('66.80');
  await form.getByLabel('原因').fill(REASON);
  await form.getByRole('button', { name: '下一步' }).click();
  const confirm = desk.getByRole('dialog', { name: '确认增加佣金余额' });
  await expect(confirm.getByText('佣金余额：¥0.00 → ¥66.80')).toBeVisible();
  await confirm.getByRole('button', { name: '确认增加' }).click();
  await expect(desk.getByText('已入账 ¥66.80，余额 ¥66.80')).toBeVisible();
  await expect(confirm).toBeHidden();
  await expect(form).toBeHidden();
  // The member's page shows the entry among the recent bills.
  await expect(tableRows(desk, REASON).filter({ hasText: '+¥66.80' })).toHaveCount(1);
  await snapshot(desk, 'member-credited');

  // The member's app: the balance and the bill list with the reason.
  await page.goto('/home');
  await page.getByRole('tab', { name: '钱包' }).click();
  await expect(page.getByTestId('commission-balance')).toHaveText('￥ 66.8');
  await page.getByRole('button', { name: '佣金收支记录' }).click();
  await expect(page.getByTestId('bill-row').filter({ hasText: REASON })).toHaveCount(1);
  await expect(page.getByRole('button', { name: `${REASON} +66.8` })).toBeVisible();

  // 账本 lists the entry under the member's phone, and the reconciliation finds every balance matching its entries.
  await desk.getByRole('link', { name: '全部账目' }).click();
  await expect(desk).toHaveURL(new RegExp(`/console/ledger\\?phone=${member.phone}`));
  await expect(tableRows(desk, REASON).filter({ hasText: member.phone })).toHaveCount(1);
  await desk.getByRole('tab', { name: '对账' }).click();
  await expect(desk.getByText('账目一致')).toBeVisible();
  await snapshot(desk, 'reconciliation');

  await expectAuditLines(consoleWindows, member.phone, [{ action: '余额入账', actor: operator.name }]);
});
