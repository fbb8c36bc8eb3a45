import { expect, test as base, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { randomInt } from 'node:crypto';
import { generate } from 'otplib';
import { admin } from './admin.ts';

/** The roles of the console, by the keys the command line takes. */
export type Role = 'admin' | 'finance' | 'review' | 'shipping' | 'content' | 'plans';

/** An operator as the command line made them: the one-time password it printed. */
export interface NewOperator {
  name: string;
  oneTimePassword: string;
}

/** An operator past the first sign-in: their own password and the second factor's secret. */
export interface Operator {
  name: string;
  password: string;
  secret: string;
  /** The code that enrolled the second factor: the service accepts it no more. */
  enrolledCode: string;
}

/** The console's window: a desktop browser, beside the phone-sized one of the app. */
export const consoleViewport = { width: 1280, height: 800 };

/** A name no other test of the run uses. */
export function freshOperatorName(prefix: string): string {
  return `${prefix}_${randomInt(1e9)}`;
}

/** Opens an operator account with the command line, as the first operator is opened, and reads its one-time password. */
export async function addOperator(roles: readonly Role[], prefix = 'e2e'): Promise<NewOperator> {
  const name = freshOperatorName(prefix);
  const printed = (await admin('operator', 'add', name, '--role', roles.join(','))).trim().split('\n');
  expect(printed[0], 'the command names the new operator').toContain(name);
  const oneTimePassword = printed.at(-1)?.trim() ?? '';
  expect(oneTimePassword, 'a one-time password on the last line').toMatch(/^\S{8,}$/);
  return { name, oneTimePassword };
}

/** The code an authenticator app shows now for `secret`. */
export function currentCode(secret: string): Promise<string> {
  return generate({ secret });
}

/** A page's screenshot into the test's output folder, to look at after the run. */
export async function snapshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: base.info().outputPath(`${name}.png`), fullPage: true });
}

/** The console's side menu. */
export function sideMenu(page: Page): Locator {
  return page.getByRole('menu');
}

/** The password step of the sign-in screen. */
export async function enterPassword(page: Page, name: string, password: string): Promise<void> {
  await page.getByLabel('操作员名').fill(name);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * The first sign-in of a new operator, as they go through it: the one-time password, a password
 * of their own, the second factor enrolled from the QR page's secret with its first code. Ends on
 * the page the console lands on, with the operator's name in the header.
 */
export async function firstSignIn(page: Page, made: NewOperator): Promise<Operator> {
  await page.goto('/console/');
  await expect(page).toHaveURL(/\/console\/signin/);
  await enterPassword(page, made.name, made.oneTimePassword);

  await expect(page.getByText('首次登录或密码已重置，请设置新密码。')).toBeVisible();
  const password = `Pw${randomInt(1e9)}x${randomInt(1e6)}`;
  await page.getByLabel('新密码', { exact: true }).fill(password);
  await page.getByLabel('再次输入新密码').fill(password);
  await page.getByRole('button', { name: '设置密码' }).click();

  await expect(page.getByText('请用身份验证器应用扫描二维码')).toBeVisible();
  // The QR code is drawn on a canvas; the same secret stands under it for typing in by hand.
  await expect(page.locator('canvas')).toBeVisible();
  const secret = (await page.locator('code').innerText()).trim();
  expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
  const enrolledCode = await currentCode(secret);
  await page.getByLabel('验证码').fill(enrolledCode);
  await page.getByRole('button', { name: '绑定并登录' }).click();

  await expect(page.getByRole('banner').getByText(made.name, { exact: true })).toBeVisible();
  return { name: made.name, password, secret, enrolledCode };
}

/** The rows of the antd table on the page that contain `text`. */
export function tableRows(page: Page, text: string | RegExp): Locator {
  return page.locator('.ant-table-tbody tr.ant-table-row').filter({ hasText: text });
}

/** What an audit line must show: the action's text and the operator who did it. */
export interface AuditExpectation {
  action: string | RegExp;
  actor: string;
}

/**
 * Opens 审计日志 as a 管理员 of its own and filters it by the member's phone: every expected line
 * shows with its operator.
 */
export async function expectAuditLines(windows: ConsoleWindows, phone: string, lines: readonly AuditExpectation[]): Promise<void> {
  const { page } = await windows.operator(['admin'], 'auditor');
  await sideMenu(page).getByRole('link', { name: '审计日志' }).click();
  await page.getByPlaceholder('会员手机号').fill(phone);
  await page.getByPlaceholder('会员手机号').press('Enter');
  await expect(page).toHaveURL(new RegExp(`phone=${phone}`));
  for (const line of lines) {
    await expect(tableRows(page, line.action).filter({ hasText: line.actor }), `${String(line.action)} by ${line.actor}`).toHaveCount(1);
  }
  await snapshot(page, 'audit');
}

/** Picks `option` from the antd select `select` as an operator does, by clicking it in the open list. */
export async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  await page.locator('.ant-select-dropdown:not(.ant-select-dropdown-hidden) .ant-select-item-option').filter({ hasText: option }).click();
}

/** Console windows of a test: browser contexts of their own at the console's size, closed when the test ends. */
export interface ConsoleWindows {
  /** A window on no session. */
  blank(): Promise<Page>;
  /** A new operator with `roles`, signed in for the first time in a window of their own. */
  operator(roles: readonly Role[], prefix: string): Promise<{ page: Page; operator: Operator }>;
}

/** The run's test, with the console's windows beside the phone-sized page of the app. */
export const test = base.extend<{ consoleWindows: ConsoleWindows }>({
  consoleWindows: async ({ browser, baseURL }, use) => {
    const contexts: BrowserContext[] = [];
    const blank = async () => {
      const context = await browser.newContext({ baseURL, viewport: consoleViewport, locale: 'zh-CN' });
      contexts.push(context);
      return context.newPage();
    };
    await use({
      blank,
      operator: async (roles, prefix) => {
        const page = await blank();
        return { page, operator: await firstSignIn(page, await addOperator(roles, prefix)) };
      },
    });
    for (const context of contexts) await context.close();
  },
});
