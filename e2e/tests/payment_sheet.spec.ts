import { expect, test, type Page } from '@playwright/test';
import { signInAsDemo } from '../support/session.ts';

/**
 * The plan form charges price, while the permission purchase charges buyDisease; hasPermission
 * decides which of the two tests can use the entry.
 */
interface Symptom {
  id: number;
  rank: number;
  diseaseName: string;
  price: number;
  buyDisease: number;
  hasPermission: boolean;
}

/**
 * Requests made through page.request share the cookies of the page's context, so the member must
 * be signed in before this is called.
 */
async function symptoms(page: Page): Promise<Symptom[]> {
  const answer = (await (await page.request.get('/api/disease/list')).json()) as { status: number; msg?: string; data: Symptom[] };
  expect(answer.status, answer.msg).toBe(200);
  return answer.data;
}

/** A symptom the demo member may request plans for, as the symptom list reads it. */
async function permittedSymptom(page: Page): Promise<Symptom> {
  const symptom = (await symptoms(page)).find((item) => item.hasPermission);
  if (!symptom) throw new Error('the demo member holds no symptom');
  return symptom;
}

/** The price text the symptom list hands to the form: at least one decimal (99 → 99.0). */
const priceText = (price: number) => (Number.isInteger(price) ? `${price}.0` : String(price));

/**
 * Opens the form directly by its address and fills it without paying. encodeURI escapes the
 * Chinese text but leaves & and = alone, so the parameters stay separate.
 */
async function openFilledForm(page: Page, symptom: Symptom) {
  const query = `diseaseId=${symptom.id}&diseaseName=${symptom.diseaseName}&price=${priceText(symptom.price)}&areaName=北京市/东城区/东华门街道&areaCode=110101`;
  await page.goto(`/disease-create-order?${encodeURI(query)}`);
  await page.getByPlaceholder('请输入姓名 ... ').fill('张三');
  await page.getByPlaceholder('请输入电话 ... ').fill('13911112222');
  await page.getByPlaceholder('请输入年龄 ... ').fill('45');
  await page.getByPlaceholder('第 ? 次调理 ... ').fill('1');
  await page.getByRole('checkbox', { name: '失眠', exact: true }).click();
}

/**
 * A locator is resolved anew at each use, so this finds whichever sheet is open at that moment and
 * also serves the hidden checks.
 */
const sheet = (page: Page) => page.getByLabel('沙箱支付', { exact: true });

test('the sandbox sheet over the plan form: cancelled in WeChat keeps the form, paid in Alipay counts down to tab 2', async ({ page }) => {
  await signInAsDemo(page);
  const symptom = await permittedSymptom(page);
  await openFilledForm(page, symptom);
  const title = page.getByRole('heading', { name: `申要【${symptom.diseaseName}】调理方` });
  await expect(title).toBeVisible();

  // WeChat is the method the form starts with.
  await page.getByRole('button', { name: `支付 ￥${priceText(symptom.price)}` }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByText('微信支付')).toBeVisible();
  await expect(sheet(page).getByText(`¥${symptom.price.toFixed(2)}`)).toBeVisible();
  await sheet(page).getByRole('button', { name: '取消付款' }).click();
  await expect(page.getByText('已取消支付')).toBeVisible();
  await expect(sheet(page)).toBeHidden();
  await expect(title).toBeVisible();

  // Another method enables the pay button again.
  await page.getByRole('radio', { name: '支付宝', exact: true }).click();
  await page.getByRole('button', { name: `支付 ￥${priceText(symptom.price)}` }).click();
  await expect(sheet(page).getByText('支付宝')).toBeVisible();
  const confirmed = page.waitForResponse((response) => response.url().endsWith('/api/sandbox/pay/confirm'));
  await sheet(page).getByRole('button', { name: '付款', exact: true }).click();
  expect((await (await confirmed).json()) as { status: number; data: unknown }).toMatchObject({ status: 200, data: { state: 'paid' } });
  await expect(page.getByRole('button', { name: /^[1-3] 秒后返回$/ })).toBeVisible();
  await expect(page.getByRole('tab', { name: '调理指导', selected: true })).toBeVisible({ timeout: 15_000 });
});

test('the sandbox sheet over the permission purchase: cancelled in WeChat, the purchase page stays and nothing is granted', async ({ page }) => {
  await signInAsDemo(page);
  const lacking = (await symptoms(page)).filter((item) => !item.hasPermission);
  // The last one: other tests buy the first ones, and a new purchase withdraws an unpaid one.
  const symptom = lacking.at(-1);
  if (!symptom) throw new Error('the demo member lacks no symptom');
  const title = `${symptom.rank} 、${symptom.diseaseName}`;
  await page.goto('/home');
  await page.getByRole('tab', { name: '申要方案' }).click();
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(page).toHaveURL(/\/disease-buy/);
  await page.getByRole('checkbox', { name: title, exact: true }).click();
  await page.getByRole('button', { name: '微信', exact: true }).click();
  await page.getByRole('button', { name: '确认支付' }).click();

  await expect(sheet(page).getByText('微信支付')).toBeVisible();
  await expect(sheet(page).getByText(`¥${symptom.buyDisease.toFixed(2)}`)).toBeVisible();
  await sheet(page).getByRole('button', { name: '取消付款' }).click();
  await expect(page.getByText('已取消支付')).toBeVisible();
  await expect(sheet(page)).toBeHidden();
  await expect(page).toHaveURL(/\/disease-buy/);
  expect((await symptoms(page)).find((item) => item.id === symptom.id)?.hasPermission).toBe(false);
});
