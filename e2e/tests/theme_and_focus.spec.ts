import { expect, test, type Locator, type Page } from '@playwright/test';
import { agreeAsNewDevice, signInAsDemo } from '../support/session.ts';

const NEAR_BLACK = 'rgb(33, 33, 33)';
const YELLOW = 'rgb(255, 235, 59)';

function css(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/** The colour of the first box behind `locator` that paints one. */
function backdrop(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return '';
  });
}

function underlineOf(page: Page, field: Locator): Locator {
  return page.getByTestId('login-field-underline').filter({ has: field });
}

test('a click into a login field keeps the focus with no browser box; Tab moves the thick line on, a click beside ends it', async ({ page }) => {
  await agreeAsNewDevice(page);
  await page.goto('/login');
  const phone = page.getByLabel('请输入手机号 ...', { exact: true });
  const code = page.getByLabel('请输入登录六位验证码 ...', { exact: true });

  await phone.click();
  await expect(phone).toBeFocused();
  expect(await css(phone, 'outline-style')).toBe('none');
  await page.keyboard.type('13800138000');
  await expect(phone).toHaveValue('13800138000');
  await expect.poll(() => css(underlineOf(page, phone), 'border-bottom-width')).toBe('2px');

  await page.keyboard.press('Tab');
  await expect(code).toBeFocused();
  expect(await css(code, 'outline-style')).toBe('none');
  await expect.poll(() => css(underlineOf(page, code), 'border-bottom-width')).toBe('2px');
  await expect.poll(() => css(underlineOf(page, phone), 'border-bottom-width')).toBe('1px');

  // The side margin of the form, beside the code field.
  const box = await code.boundingBox();
  if (!box) throw new Error('code field not on screen');
  await page.mouse.click(8, box.y + box.height / 2);
  await expect(code).not.toBeFocused();
  await expect.poll(() => css(underlineOf(page, code), 'border-bottom-width')).toBe('1px');

  // The default blue is too light for white text (3.1:1): the button carries near-black.
  expect(await css(page.getByRole('button', { name: '登 录' }).getByText('登 录'), 'color')).toBe(NEAR_BLACK);
});

test('in the yellow theme bars carry near-black, the badge stands beside the bell, the cancellation dialog divides its buttons', async ({ page }) => {
  await signInAsDemo(page);
  await page.goto('/home');
  await page.getByRole('button', { name: '主题', exact: true }).click();
  await page.getByRole('option', { name: '黄色', exact: true }).click();
  const themeTitle = page.getByRole('heading', { name: '主题' });
  await expect.poll(() => backdrop(themeTitle)).toBe(YELLOW);
  expect(await css(themeTitle, 'color')).toBe(NEAR_BLACK);

  await page.getByRole('button', { name: '返回' }).click();
  const homeTitle = page.getByRole('heading', { name: '首页' });
  await expect(homeTitle).toBeVisible();
  expect(await css(homeTitle, 'color')).toBe(NEAR_BLACK);
  expect(await backdrop(homeTitle)).toBe(YELLOW);

  const bell = page.getByRole('button', { name: '通知' }).locator('svg').first();
  const badge = page.getByTestId('notice-badge');
  await expect(badge).toBeVisible();
  const bellBox = await bell.boundingBox();
  const badgeBox = await badge.boundingBox();
  if (!bellBox || !badgeBox) throw new Error('bell or badge not on screen');
  // It starts at the bell's right edge less half its height and ends inside the window.
  expect(badgeBox.x).toBeGreaterThanOrEqual(bellBox.x + bellBox.width - badgeBox.height / 2 - 0.5);
  expect(badgeBox.x + badgeBox.width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);

  // The colour is kept for the next start.
  await page.goto('/menu/settings');
  const settingsTitle = page.getByRole('heading', { name: '设置' });
  await expect.poll(() => backdrop(settingsTitle)).toBe(YELLOW);
  expect(await css(settingsTitle, 'color')).toBe(NEAR_BLACK);

  await page.getByRole('button', { name: '注销' }).click();
  const dialog = page.getByRole('alert').filter({ hasText: '确定注销该账户' });
  await expect(dialog).toBeVisible();
  expect(await css(dialog.getByRole('button', { name: '取消' }), 'border-left-width')).toBe('0px');
  expect(await css(dialog.getByRole('button', { name: '确定' }), 'border-left-width')).toBe('1px');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
});
