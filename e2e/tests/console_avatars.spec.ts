import { expect } from '@playwright/test';
import { addMember } from '../support/accounts.ts';
import { choose, expectAuditLines, sideMenu, snapshot, test } from '../support/console.ts';
import { gradientPng } from '../support/pictures.ts';
import { signInAs } from '../support/session.ts';

test('an avatar approved in the console becomes the one the member centre shows', async ({ page, consoleWindows }) => {
  const member = await addMember('头像审核调理师');
  await signInAs(page, member);
  const uploaded = (await (
    await page.request.post('/api/upload', { multipart: { file: { name: 'face.png', mimeType: 'image/png', buffer: gradientPng(300, 200) } } })
  ).json()) as { status: number; msg: string | null };
  expect(uploaded.status, uploaded.msg ?? '').toBe(200);

  const { page: desk, operator } = await consoleWindows.operator(['review'], 'review');
  await sideMenu(desk).getByRole('link', { name: '头像审核' }).click();
  await choose(desk, desk.getByRole('combobox').first(), '待审核');
  await expect(desk).toHaveURL(/state=waiting/);
  const card = desk.locator('.ant-card').filter({ hasText: member.phone });
  await expect(card).toHaveCount(1);
  // The picture as the service stored it, drawn (not a broken image).
  const picture = card.getByRole('img', { name: `${member.name} 的头像` });
  await expect.poll(() => picture.evaluate((element) => (element as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const pictureUrl = await picture.getAttribute('src');
  await snapshot(desk, 'avatars');

  await card.getByRole('button', { name: '通过' }).click();
  await expect(desk.getByText('头像已通过')).toBeVisible();
  // Decided, it leaves the waiting list.
  await expect(card).toHaveCount(0);

  // The member centre shows the new avatar: the same picture the operator approved.
  await page.goto('/home');
  await page.getByRole('tab', { name: '我的' }).click();
  const avatar = page.locator('img[src*="/static/avatars/"]').first();
  await expect(avatar).toBeVisible();
  await expect.poll(() => avatar.evaluate((element) => (element as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const shown = await (await page.request.get((await avatar.getAttribute('src'))!)).body();
  const reviewed = await (await desk.request.get(pictureUrl!)).body();
  expect(shown.equals(reviewed), 'the member shows the picture the operator saw').toBe(true);

  await expectAuditLines(consoleWindows, member.phone, [{ action: '通过头像', actor: operator.name }]);
});
