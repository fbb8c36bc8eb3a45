import { expect } from '@playwright/test';
import { addMember } from '../support/accounts.ts';
import { addOperator, currentCode, enterPassword, firstSignIn, sideMenu, snapshot, type Role, test } from '../support/console.ts';
import { signInAs } from '../support/session.ts';

/** Each role against a page it may not open: the menu leaves it out, its address says so, its API refuses. */
const refusals: { role: Role; label: string; sees: string; hidden: string; path: string; api: string }[] = [
  { role: 'review', label: '审核', sees: '头像审核', hidden: '提现审核', path: '/console/withdrawals', api: '/console-api/withdrawals' },
  { role: 'finance', label: '财务', sees: '账本', hidden: '审计日志', path: '/console/audit', api: '/console-api/audit' },
  { role: 'content', label: '运营', sees: '工作台', hidden: '会员', path: '/console/members', api: '/console-api/members' },
];

for (const { role, label, sees, hidden, path, api } of refusals) {
  test(`${label}: no ${hidden} in the menu, its address shows 没有权限 and the service refuses it`, async ({ consoleWindows }) => {
    const { page } = await consoleWindows.operator([role], role);
    await expect(page.getByRole('banner').getByText(label, { exact: true })).toBeVisible();
    await expect(sideMenu(page).getByRole('link', { name: sees })).toBeVisible();
    await expect(sideMenu(page).getByRole('link', { name: hidden })).toHaveCount(0);
    await expect(sideMenu(page).getByRole('link', { name: '操作员' })).toHaveCount(0);

    await page.goto(path);
    await expect(page.getByText('没有权限', { exact: true })).toBeVisible();
    await snapshot(page, `refused-${role}`);
    const answer = await page.request.get(api);
    expect(answer.status()).toBe(403);
    expect(await answer.json()).toEqual({ message: '没有权限' });
  });
}

test('a later sign-in asks for a new code: a wrong one and a used one are refused; signing out ends the session', async ({ consoleWindows }) => {
  // Waits for the authenticator's next step on purpose: up to 30 s more than a test usually takes.
  test.setTimeout(120_000);
  const page = await consoleWindows.blank();
  const operator = await firstSignIn(page, await addOperator(['finance'], 'again'));
  // Read at enrolment, not now: a step may have ended since.
  const { enrolledCode } = operator;

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page).toHaveURL(/\/console\/signin/);
  expect((await page.request.get('/console-api/dashboard')).status()).toBe(401);

  await enterPassword(page, operator.name, operator.password);
  const code = page.getByLabel('验证码');
  await code.fill(enrolledCode === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: '验证', exact: true }).click();
  // The service's refusal, and the field emptied for the next try without a check's complaint about it.
  await expect(page.getByRole('alert').filter({ hasText: '验证码错误' })).toBeVisible();
  await expect(code).toHaveValue('');
  await expect(page.getByText('请输入6位数字验证码')).toHaveCount(0);
  await snapshot(page, 'sign-in-wrong-code');

  // The code that enrolled the factor opened a session already: it opens no other.
  await code.fill(enrolledCode);
  await page.getByRole('button', { name: '验证', exact: true }).click();
  await expect(page.getByText('验证码已使用，请等待下一个验证码')).toBeVisible();
  // The next step's code is the one an authenticator shows next: a real wait of up to one step.
  await expect.poll(() => currentCode(operator.secret), { timeout: 35_000, intervals: [1_000] }).not.toBe(enrolledCode);
  await code.fill(await currentCode(operator.secret));
  await page.getByRole('button', { name: '验证', exact: true }).click();
  await expect(page.getByRole('banner').getByText(operator.name, { exact: true })).toBeVisible();
});

test("a member's session opens nothing of the console", async ({ page }) => {
  await signInAs(page, await addMember('后台访客'));
  const answer = await page.request.get('/console-api/members');
  expect(answer.status()).toBe(401);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/console/members');
  await expect(page).toHaveURL(/\/console\/signin\?next=/);
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
});
