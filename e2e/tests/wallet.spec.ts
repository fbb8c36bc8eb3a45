import { expect, test, type Page } from '@playwright/test';
import { addMember, type Account } from '../support/accounts.ts';
import { admin } from '../support/admin.ts';
import { openLoginScreen, passwordLogin } from '../support/session.ts';

const NAME = '提现调理师';

/**
 * Signs a member in through the login screen once the browser has its push registration, so the
 * service sends this member's push messages to this page.
 */
async function signInForPush(page: Page, { phone, password }: Account): Promise<void> {
  await openLoginScreen(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('qinghe.push_registration_id')), { timeout: 15_000 }).not.toBeNull();
  const registrationId = await page.evaluate(() => localStorage.getItem('qinghe.push_registration_id'));

  const login = page.waitForRequest((request) => request.url().endsWith('/api/user/login'));
  await passwordLogin(page, phone, password);
  expect((await login).postDataJSON()).toMatchObject({ deviceId: registrationId });
  await expect(page).toHaveURL(/\/home$/);
}

/** The id of the member's request waiting for review, from the administrator's list. */
async function pendingWithdrawalOf(phone: string): Promise<string> {
  const line = (await admin('withdraw', 'list')).split('\n').find((row) => row.includes(phone));
  expect(line, `no waiting withdrawal of ${phone}`).toBeDefined();
  return /^(\d+)\s/.exec(line ?? '')?.[1] ?? '';
}

test('a commission withdrawal: refused above what can be withdrawn, requested, under review, paid out after the push', async ({ page }) => {
  // A member of this test's own: the demo member signs in from other tests at the same time,
  // and the push of the review goes to whichever device signed in last.
  const member = await addMember(NAME);
  const { phone } = member;
  await admin('ledger', 'credit', phone, '--amount', '300');
  await signInForPush(page, member);

  await page.getByRole('tab', { name: '钱包' }).click();
  await expect(page.getByRole('heading', { name: '钱包' })).toBeVisible();
  await expect(page.getByTestId('commission-balance')).toHaveText('￥ 300.0');
  await expect(page.getByTestId('plan-money-balance')).toHaveText('￥ 0.0');

  // Withdrawals are paid to an Alipay account; this member has none yet.
  await page.getByRole('button', { name: '设置提现账号' }).click();
  await expect(page.getByText('设置支付宝提现账号')).toBeVisible();
  await page.getByPlaceholder('请输入您的支付宝账号 ...').fill(phone);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(page.getByText('设置支付宝提现账号')).toBeHidden();

  await page.getByRole('button', { name: '佣金提现', exact: true }).click();
  const amount = page.getByPlaceholder('可提现 200.0 元');
  await amount.fill('250');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('最多可提现 200.0 元')).toBeVisible();

  await amount.fill('12.5');
  const withdrawal = page.waitForResponse((response) => response.url().endsWith('/api/extract/cash'));
  await page.getByRole('button', { name: '确定' }).click();
  expect((await (await withdrawal).json()) as { status: number }).toMatchObject({ status: 200 });
  await expect(page.getByText('提现成功, 等待管理员审核 ...')).toBeVisible();

  await expect(page).toHaveURL(/\/user-extract-record$/);
  await expect(page.getByRole('heading', { name: '佣金提现记录' })).toBeVisible();
  await expect(page.getByText('金额: ￥ 12.5')).toBeVisible();
  await expect(page.getByText('管理员审核中 ...')).toBeVisible();

  // The push message arrives as a notification, shown for a few seconds: it is opened as soon as it
  // shows, whether or not the administrator's command has ended by then. Opening it shows the
  // records again, now paid out.
  const id = await pendingWithdrawalOf(phone);
  await Promise.all([admin('withdraw', 'approve', id, '--ref', 'ALI-E2E-0001'), page.getByTestId('push-banner').click()]);
  // The card of the paid-out request (the member centre's header, kept built, names the member too).
  const paidOut = page.getByTestId('extract-paidOut');
  await expect(paidOut.getByText('提现成功', { exact: true })).toBeVisible();
  await expect(paidOut.getByText(NAME)).toBeVisible();
  await expect(paidOut.getByText('￥ 12.5', { exact: true })).toBeVisible();

  // Back through the records returns to the wallet, with the withdrawn amount gone from the balance.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('管理员审核中 ...')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('commission-balance')).toHaveText('￥ 287.5');
});
