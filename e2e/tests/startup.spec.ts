import { expect, test, type Page } from '@playwright/test';
import { agreeAsNewDevice, signInAsDemo } from '../support/session.ts';

const LOGIN_TITLE = '登录/注册';

for (const address of ['/home', '/menu/settings', '/menu/about-page']) {
  test(`a fresh browser opening "${address}" is asked for consent, and after agreeing gets the login screen`, async ({ page }) => {
    await page.goto(address);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('温馨提醒')).toBeVisible();
    await expect(page.getByText('   欢迎来到青禾优养!')).toBeVisible();

    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByText('已同意隐私协议!')).toBeVisible();
    await expect(page.getByText('温馨提醒')).toBeHidden();
    await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });
}

test('an agreed browser with no member signed in opening "/home" lands on the login screen', async ({ page }) => {
  await agreeAsNewDevice(page);
  await page.goto('/home');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
  await expect(page.getByRole('tab', { name: '主页' })).toHaveCount(0);
});

test('an agreed browser with no member signed in may open the user agreement; back leads to the login screen', async ({ page, baseURL }) => {
  await agreeAsNewDevice(page);
  const agreement = `${baseURL}/user_service.html`;
  await page.goto(`/web?url=${encodeURIComponent(agreement)}&title=${encodeURIComponent('《用户协议与隐私政策》')}`);
  await expect(page.getByText('《用户协议与隐私政策》')).toBeVisible();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '青禾优养用户协议' }).first()).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
});

test('a signed-in browser opening "/menu/settings" gets the settings, with the main frame behind them', async ({ page }) => {
  await signInAsDemo(page);
  await page.goto('/menu/settings');
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await expect(page).toHaveURL(/\/menu\/settings$/);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '主页', selected: true })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('a reload on a notice detail shows that notice again, with the main frame behind it', async ({ page }) => {
  await signInAsDemo(page);
  await page.goto('/home');
  await page.getByRole('button', { name: '通知' }).click();
  await expect(page.getByRole('heading', { name: '通知' })).toBeVisible();
  const row = page.getByTestId('notice-list').getByRole('button').first();
  const title = (await row.getAttribute('aria-label')) ?? '';
  await row.click();
  await expect(page).toHaveURL(/\/system-notice\?/);
  await expect(page.getByRole('heading', { name: title }).first()).toBeVisible();

  await page.reload();
  await expect(page).toHaveURL(/\/system-notice\?/);
  await expect(page.getByRole('heading', { name: title }).first()).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: '主页', selected: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
});

type Recorder = { seen: [Element, string][]; card: Element | null };

/** Records, from now on, every inline style each element takes, old and new. */
async function recordStyles(page: Page): Promise<void> {
  await page.evaluate(() => {
    const recorder = { seen: [] as [Element, string][], card: null as Element | null };
    (window as unknown as { recorder: Recorder }).recorder = recorder;
    new MutationObserver((records) => {
      for (const record of records) {
        const element = record.target as Element;
        if (record.oldValue) recorder.seen.push([element, record.oldValue]);
        recorder.seen.push([element, element.getAttribute('style') ?? '']);
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'], attributeOldValue: true });
  });
}

/** Picks the card the stack moves: the nearest element around the heading that was moved sideways. */
async function markCardHolding(page: Page, heading: string): Promise<boolean> {
  return page.evaluate((name) => {
    const recorder = (window as unknown as { recorder: Recorder }).recorder;
    let card: Element | null = [...document.querySelectorAll('[role="heading"]')].find((element) => element.textContent === name) ?? null;
    const moved = (element: Element) =>
      recorder.seen.some(([seen, style]) => seen === element && style.includes('translateX')) ||
      (element.getAttribute('style') ?? '').includes('translateX');
    while (card && !moved(card)) card = card.parentElement;
    recorder.card = card;
    return card !== null;
  }, heading);
}

/** The horizontal offsets the marked card was drawn at, in the order they were set. */
async function offsetsOfMarkedCard(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const { seen, card } = (window as unknown as { recorder: Recorder }).recorder;
    return seen
      .filter(([element]) => element === card)
      .map(([, style]) => /translateX\((-?[\d.]+)px\)/.exec(style)?.[1])
      .filter((value): value is string => value !== undefined)
      .map(Number);
  });
}

test('a screen slides in from the right on the web and slides back out to the right', async ({ page }) => {
  await signInAsDemo(page);
  await page.goto('/home');
  await expect(page.getByRole('tab', { name: '主页', selected: true })).toBeVisible();

  await recordStyles(page);
  await page.getByRole('button', { name: '通知' }).click();
  await expect(page.getByRole('heading', { name: '通知' })).toBeVisible();
  expect(await markCardHolding(page, '通知')).toBe(true);
  // The card starts off to the right and is moved until it rests in place. How many steps it takes
  // depends on the machine's speed, so only the direction is checked.
  await expect.poll(async () => (await offsetsOfMarkedCard(page)).at(-1)).toBe(0);
  const coming = await offsetsOfMarkedCard(page);
  expect(Math.max(...coming)).toBeGreaterThan(0);
  expect(Math.min(...coming)).toBe(0);

  await recordStyles(page);
  expect(await markCardHolding(page, '通知')).toBe(true);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '主页', selected: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '通知' })).toHaveCount(0);
  const leaving = await offsetsOfMarkedCard(page);
  expect(leaving.some((offset) => offset > 0)).toBe(true);
});
