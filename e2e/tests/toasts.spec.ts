import { expect, test, type Page } from '@playwright/test';
import { getData } from '../support/api.ts';
import { DEMO, openLoginScreen, passwordLogin, signInAsDemo } from '../support/session.ts';

interface Symptom {
  id: number;
  rank: number;
  diseaseName: string;
  price: number;
  hasPermission: boolean;
}

const symptoms = (page: Page) => getData<Symptom[]>(page.request, 'disease/list');

test('"登录成功" is read on the main frame, and a dialog opened there is not covered by it', async ({ page }) => {
  await openLoginScreen(page);
  await passwordLogin(page, DEMO.phone, DEMO.password);
  await expect(page).toHaveURL(/\/home$/);
  const toast = page.getByText('登录成功');
  await expect(toast).toBeVisible();

  // A long press on a symptom opens its description.
  const [symptom] = await symptoms(page);
  await page.getByRole('tab', { name: '申要方案' }).click();
  await page.getByRole('button', { name: `${symptom!.rank} 、${symptom!.diseaseName}`, exact: true }).click({ delay: 800 });
  await expect(page.getByTestId('disease-content-box')).toBeVisible();
  // Gone the moment the dialog is there (not merely by running out its time a little later).
  expect(await toast.count()).toBe(0);
});

test('"已取消支付" does not stay over the countdown page that a payment opens next', async ({ page }) => {
  await signInAsDemo(page);
  const symptom = (await symptoms(page)).find((item) => item.hasPermission);
  if (!symptom) throw new Error('the demo member holds no symptom');
  const price = Number.isInteger(symptom.price) ? `${symptom.price}.0` : String(symptom.price);
  const query = `diseaseId=${symptom.id}&diseaseName=${symptom.diseaseName}&price=${price}&areaName=北京市/东城区/东华门街道&areaCode=110101`;
  await page.goto(`/disease-create-order?${encodeURI(query)}`);
  await page.getByPlaceholder('请输入姓名 ... ').fill('张三');
  await page.getByPlaceholder('请输入电话 ... ').fill('13911112222');
  await page.getByPlaceholder('请输入年龄 ... ').fill('45');
  await page.getByPlaceholder('第 ? 次调理 ... ').fill('1');
  await page.getByRole('checkbox', { name: '失眠', exact: true }).click();

  const sheet = page.getByLabel('沙箱支付', { exact: true });
  const pay = page.getByRole('button', { name: `支付 ￥${price}` });
  await pay.click();
  await sheet.getByRole('button', { name: '取消付款' }).click();
  const cancelled = page.getByText('已取消支付');
  await expect(cancelled).toBeVisible();

  await page.getByRole('radio', { name: '支付宝', exact: true }).click();
  await pay.click();
  await sheet.getByRole('button', { name: '付款', exact: true }).click();
  await expect(page.getByRole('button', { name: /^[1-3] 秒后返回$/ })).toBeVisible();
  // Gone the moment the countdown is there (not merely by running out its time a little later).
  expect(await cancelled.count()).toBe(0);
});
