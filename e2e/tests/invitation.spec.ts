import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { addMember, type Account } from '../support/accounts.ts';
import { settledCentre } from '../support/pointer.ts';
import { signInAs } from '../support/session.ts';

/** A browser of its own for each member, as two phones would be. */
async function phoneOf(browser: Browser, testInfo: TestInfo, account: Account): Promise<Page> {
  const { baseURL, viewport, locale } = testInfo.project.use;
  const context = await browser.newContext({ baseURL, viewport, locale, permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await context.newPage();
  await signInAs(page, account);
  await page.goto('/home');
  return page;
}

async function openInvitationPage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '邀请码' }).click();
  await expect(page).toHaveURL(/\/invitation-code/);
  await expect(page.getByText(/请将下方的图标移动到圆形区域内则可以生成邀请码/)).toBeVisible();
}

/** Drags the shield into the dashed circle and lets go there, as a finger would. */
async function slideShieldIntoCircle(page: Page): Promise<void> {
  const from = await settledCentre(page.getByLabel('拖动盾牌到圆圈内'));
  // The circle breathes and lets touches through, so only its centre is taken, which holds still.
  const circle = await page.getByTestId('safe-verity-plus').boundingBox();
  if (!circle) throw new Error('the circle is not on screen');
  const to = { x: circle.x + circle.width / 2, y: circle.y + circle.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  // The control judges the position it is moved from, so one small last move settles it inside.
  await page.mouse.move(to.x + 1, to.y + 1, { steps: 2 });
  await page.mouse.up();
}

test('a code made behind the slider is copied, and a second member binds to its maker with it', async ({ browser }, testInfo) => {
  const maker = await addMember('邀请调理师');
  const invitee = await addMember('受邀调理师');

  const makerPhone = await phoneOf(browser, testInfo, maker);
  await openInvitationPage(makerPhone);
  const created = makerPhone.waitForResponse((r) => r.url().endsWith('/api/createInvitationCode'));
  await slideShieldIntoCircle(makerPhone);
  const answer = (await (await created).json()) as { status: number; data: string };
  expect(answer.status).toBe(200);
  expect(answer.data.length).toBeGreaterThanOrEqual(32);
  expect(answer.data.length).toBeLessThanOrEqual(54);

  const dialog = makerPhone.getByRole('alert').filter({ hasText: '邀请码已生成, 可以复制或直接分享给微信好友 ~' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '复制邀请码' }).click();
  await expect(makerPhone.getByText('邀请码复制成功 ~')).toBeVisible();
  const copied = await makerPhone.evaluate(() => navigator.clipboard.readText());
  expect(copied.split('\r\n')).toEqual(['推荐邀请码', `【${answer.data}】`, '有效期24小时']);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();

  const inviteePhone = await phoneOf(browser, testInfo, invitee);
  await openInvitationPage(inviteePhone);
  const code = copied.split('\r\n')[1]!.replace(/^【|】$/g, '');
  await inviteePhone.getByPlaceholder('请输入推荐人发送的邀请码 ...').fill(` ${code} `);
  await inviteePhone.getByRole('button', { name: '保存' }).click();
  await expect(inviteePhone.getByText('操作完成 ~')).toBeVisible();
  await expect(inviteePhone.getByText('我的推荐人')).toBeVisible();
  await expect(inviteePhone.getByText(maker.name, { exact: true })).toBeVisible();
  await expect(inviteePhone.getByText(maker.phone, { exact: true })).toBeVisible();
  await expect(inviteePhone.getByRole('button', { name: '保存' })).toHaveCount(0);

  // The maker cannot bind to their own code.
  await makerPhone.getByPlaceholder('请输入推荐人发送的邀请码 ...').fill(code);
  await makerPhone.getByRole('button', { name: '保存' }).click();
  await expect(makerPhone.getByText('不能绑定自己的邀请码')).toBeVisible();

  await makerPhone.context().close();
  await inviteePhone.context().close();
});
