import { expect, test } from '@playwright/test';
import { signInAsDemo } from '../support/session.ts';

// Browsers, screen readers and translators take the page's language from <html lang>.
test('every page of the app and of the web host says it is in Chinese', async ({ page }) => {
  await signInAsDemo(page);
  for (const path of ['/', '/login', '/home', '/user_service.html', '/qingheyouyang.html', '/no-such-screen']) {
    await page.goto(path);
    expect(await page.evaluate(() => document.documentElement.lang), path).toBe('zh-CN');
  }
});
