import { expect, test, type Page } from '@playwright/test';
import { OwnService } from '../support/own_service.ts';
import { signInAsDemo } from '../support/session.ts';

/** Where the browser says the member stands, by Tiananmen in Beijing. */
const POSITION = { latitude: 39.9087, longitude: 116.3975 };
/** The area the sandbox's geocoder gives that position: the district whose centre is nearest. */
const AREA = { areaName: '北京市/西城区/金融街街道', areaCode: '110102' };

interface Symptom {
  id: number;
  rank: number;
  diseaseName: string;
  price: number;
  hasPermission?: boolean;
}

interface LatestRequest {
  orderId?: string;
  patientName?: string;
  imagesLibraries?: Array<{ name?: string; images?: string }>;
}

/**
 * A service of this file's own whose plan desk returns a plan as soon as the request is paid, so
 * the latest-plan tab shows the pictures the moment the new frame asks for them.
 */
const withPlanDesk = test.extend<object, { planService: OwnService }>({
  planService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const before = process.env.PLAN_DESK_DELAY_MS;
      process.env.PLAN_DESK_DELAY_MS = '0';
      let service: OwnService;
      try {
        service = await OwnService.start();
      } finally {
        if (before === undefined) delete process.env.PLAN_DESK_DELAY_MS;
        else process.env.PLAN_DESK_DELAY_MS = before;
      }
      try {
        await use(service);
      } finally {
        await service.dispose();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ planService }, use) => use(planService.url),
});

withPlanDesk.use({ geolocation: POSITION, permissions: ['geolocation'] });

// Both requests are the demo member's: one after the other, on one service.
withPlanDesk.describe.configure({ mode: 'serial' });

/** The price as the symptom list writes it into the route: at least one decimal (99 → 99.0). */
function priceText(price: number): string {
  const text = String(price);
  return /[.e]/i.test(text) ? text : `${text}.0`;
}

/** A customer name of at most 10 characters that no earlier request used. */
function customerName(): string {
  return `客户${Date.now() % 100_000_000}`;
}

/** Signs in, opens the symptom tab and taps the first symptom the demo member holds: the form opens. */
async function openPlanForm(page: Page): Promise<Symptom> {
  await signInAsDemo(page);
  const list = (await (await page.request.get('/api/disease/list')).json()) as { status: number; data: Symptom[] };
  expect(list.status).toBe(200);
  const symptom = list.data.find((entry) => entry.hasPermission === true);
  expect(symptom, 'the demo member holds a symptom').toBeDefined();

  await page.goto('/home');
  await page.getByRole('tab', { name: '申要方案' }).click();
  await page.getByText(`${symptom!.rank} 、${symptom!.diseaseName}`, { exact: true }).click();
  await expect(page.getByRole('heading', { name: `申要【${symptom!.diseaseName}】调理方` })).toBeVisible();
  return symptom!;
}

async function fillForm(page: Page, name: string): Promise<void> {
  // The name field has the keyboard focus when the form opens.
  await expect(page.getByPlaceholder('请输入姓名 ... ')).toBeFocused();
  await page.keyboard.type(name);
  await page.getByPlaceholder('请输入电话 ... ').fill('13912345678');
  await page.getByPlaceholder('请输入年龄 ... ').fill('45');
  await page.getByPlaceholder('第 ? 次调理 ... ').fill('1');
  await page.getByRole('checkbox', { name: '失眠', exact: true }).click();
  await page.getByRole('checkbox', { name: '头晕', exact: true }).click();
  const other = page.getByPlaceholder('如有其它伴随症状，请在此录入 ...');
  await other.fill('夜里咳嗽');
  await expect(page.getByText('4/500')).toBeVisible();
  // A tap beside the fields closes the keyboard.
  await page.getByText('备注说明', { exact: true }).click();
  await expect(other).not.toBeFocused();
}

withPlanDesk('a plan request paid by commission ends on the latest-plan tab with its returned pictures', async ({ page }) => {
  const symptom = await openPlanForm(page);
  const name = customerName();
  await fillForm(page, name);
  await page.getByRole('radio', { name: '佣金' }).click();

  const sent = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/disease/createOrder');
  await page.getByRole('button', { name: `支付 ￥${priceText(symptom.price)}` }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({
    diseaseId: String(symptom.id),
    otherDiseases: '头晕,失眠,夜里咳嗽',
    patientGender: 1,
    patientName: name,
    payWay: 'brokerage',
    ...AREA,
  });

  await expect(page.getByRole('button', { name: '3 秒后返回' })).toBeVisible();
  await expect(page.getByRole('button', { name: '2 秒后返回' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '调理指导', selected: true })).toBeVisible();

  const latest = (await (await page.request.get('/api/disease/recentOrder')).json()) as { status: number; data?: LatestRequest };
  expect(latest.status).toBe(200);
  expect(latest.data?.patientName).toBe(name);
  const pictures = latest.data?.imagesLibraries ?? [];
  expect(pictures.length).toBeGreaterThanOrEqual(2);
  await expect(page.getByText(latest.data!.orderId!)).toBeVisible();

  // The returned pictures, each named by its place and caption; a tap on one opens the gallery there.
  const grid = page.getByTestId('plan-pictures');
  await expect(grid.getByRole('button', { name: /^图片 \d+ / })).toHaveCount(pictures.length);
  await grid.getByRole('button', { name: `图片 1 ${pictures[0]!.name ?? ''}`, exact: true }).click();
  await expect(page.getByText(`1/${pictures.length}`, { exact: true })).toBeVisible();
});

withPlanDesk('the same form paid with WeChat and cancelled in the sandbox sheet stays open', async ({ page }) => {
  const symptom = await openPlanForm(page);
  await fillForm(page, customerName());
  await expect(page.getByRole('radio', { name: '微信' })).toBeChecked();

  const pay = page.getByRole('button', { name: `支付 ￥${priceText(symptom.price)}` });
  await pay.click();
  await expect(page.getByText('沙箱支付')).toBeVisible();
  await page.getByRole('button', { name: '取消付款' }).click();

  await expect(page.getByRole('alert').filter({ hasText: '已取消支付' })).toBeVisible();
  await expect(page.getByRole('heading', { name: `申要【${symptom.diseaseName}】调理方` })).toBeVisible();
  await expect(page.getByText('沙箱支付')).toBeHidden();
  // What was typed is still there; pay stays off until another method is chosen.
  await expect(page.getByPlaceholder('请输入年龄 ... ')).toHaveValue('45');
  await expect(pay).toBeDisabled();
  await page.getByRole('radio', { name: '支付宝' }).click();
  await expect(pay).toBeEnabled();
});
