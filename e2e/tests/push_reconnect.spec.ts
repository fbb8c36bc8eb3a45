import { expect, test } from '@playwright/test';
import { admin } from '../support/admin.ts';
import { agreeAsNewDevice } from '../support/session.ts';

test('a push stream that stays silent is given up and opened again, and messages then arrive', async ({ page }) => {
  await agreeAsNewDevice(page);
  // The page's timers run on a clock the test can move, so the wait for silence takes no real time.
  await page.clock.install();
  // The first stream is held unanswered, as a proxy holds one open for an instance that is gone.
  const streams: string[] = [];
  await page.route('**/api/sandbox/push/stream/**', async (route) => {
    streams.push(route.request().url());
    if (streams.length > 1) await route.continue();
  });
  await page.goto('/login');
  await expect(page.getByText('登录/注册')).toBeVisible();
  await expect.poll(() => streams.length).toBe(1);

  // Two heartbeat intervals without a sign of life, then the reconnect pause.
  await page.clock.fastForward(30_000);
  await page.clock.fastForward(1_000);
  await expect.poll(() => streams.length).toBe(2);

  const registrationId = (await page.evaluate(() => localStorage.getItem('qinghe.push_registration_id'))) ?? '';
  expect(registrationId).not.toBe('');
  const alert = '重新连接后的消息';
  await admin('push', 'send', '--to', registrationId, '--type', '1', '--alert', alert);
  await expect(page.getByRole('button', { name: new RegExp(alert) })).toBeVisible();
  expect(streams).toHaveLength(2);
});
