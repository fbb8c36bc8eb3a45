import { expect, test, type Page } from '@playwright/test';
import { getData } from '../support/api.ts';
import { signInAsDemo } from '../support/session.ts';

interface Symptom {
  id: number;
  diseaseName: string;
  price: number;
  hasPermission: boolean;
}

/** Opens the plan form of a symptom the demo member holds, the way the symptom list does. */
async function openForm(page: Page): Promise<void> {
  const symptom = (await getData<Symptom[]>(page.request, 'disease/list')).find((item) => item.hasPermission);
  if (!symptom) throw new Error('the demo member holds no symptom');
  const price = Number.isInteger(symptom.price) ? `${symptom.price}.0` : String(symptom.price);
  const query = `diseaseId=${symptom.id}&diseaseName=${symptom.diseaseName}&price=${price}&areaName=北京市/东城区/东华门街道&areaCode=110101`;
  await page.goto(`/disease-create-order?${encodeURI(query)}`);
  await expect(page.getByRole('heading', { name: `申要【${symptom.diseaseName}】调理方` })).toBeVisible();
}

const toast = (page: Page) => page.getByTestId('toast-error');

/** Scrolls down to the pay button, as the member does, and presses it. */
async function pressPay(page: Page): Promise<void> {
  const pay = page.getByRole('button', { name: /^支付 ￥/ });
  await pay.scrollIntoViewIfNeeded();
  await expect(page.getByLabel('姓名', { exact: true })).not.toBeInViewport();
  await pay.click();
}

test.beforeEach(async ({ page }) => {
  await signInAsDemo(page);
  await openForm(page);
});

test('with every field empty, the first field is told and brought back into view with the cursor in it', async ({ page }) => {
  await pressPay(page);
  await expect(toast(page)).toHaveText('请填写客户姓名');
  const name = page.getByLabel('姓名', { exact: true });
  await expect(name).toBeInViewport();
  await expect(name).toBeFocused();
  // The other refused fields keep their messages under themselves.
  for (const message of ['请填写正确的电话号码', '请填写年龄', '请选择调理次数']) await expect(page.getByText(message, { exact: true })).toBeVisible();
});

test('only the care count missing: that field is told and shown; then no accompanying symptom: the symptoms are shown', async ({ page }) => {
  await page.getByPlaceholder('请输入姓名 ... ').fill('张三');
  await page.getByPlaceholder('请输入电话 ... ').fill('13911112222');
  await page.getByPlaceholder('请输入年龄 ... ').fill('45');
  await pressPay(page);
  await expect(toast(page)).toHaveText('请选择调理次数');
  const careNum = page.getByLabel('调理次数', { exact: true });
  await expect(careNum).toBeInViewport();
  await expect(careNum).toBeFocused();

  await careNum.fill('1');
  await pressPay(page);
  await expect(toast(page)).toHaveText('请选择伴随症状');
  await expect(page.getByRole('heading', { name: '伴随症状' })).toBeInViewport();
});
