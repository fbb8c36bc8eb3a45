import { expect } from '@playwright/test';
import { getData } from '../support/api.ts';
import { expectAuditLines, sideMenu, snapshot, tableRows } from '../support/console.ts';
import { withOwnService } from '../support/own_console_service.ts';
import { gradientPng } from '../support/pictures.ts';
import { DEMO, signInAsDemo } from '../support/session.ts';

interface Symptom {
  id: number;
  hasPermission?: boolean;
}

interface LatestRequest {
  orderId: string;
  returnContent: string | null;
  imagesLibraries: { name: string; images: string }[];
}

/** The automatic return off (PLAN_DESK=console): a paid request waits for an operator. */
const withConsoleDesk = withOwnService({ PLAN_DESK: 'console' });

withConsoleDesk('a 方案 operator returns a waiting plan request and the member\'s latest-plan tab shows it', async ({ page, consoleWindows }) => {
  withConsoleDesk.setTimeout(180_000);
  await signInAsDemo(page);
  const symptom = (await getData<Symptom[]>(page.request, 'disease/list')).find((entry) => entry.hasPermission === true);
  expect(symptom, 'the demo member holds a symptom').toBeDefined();
  const requested = (await (
    await page.request.post('/api/disease/createOrder', {
      data: {
        areaCode: '110105',
        areaName: '北京市/朝阳区/建外街道',
        careNum: '2',
        diseaseId: String(symptom!.id),
        otherDiseases: '头晕,夜里咳嗽',
        patientAge: '52',
        patientGender: 0,
        patientMobile: '13912345678',
        patientName: '方案台客户',
        payWay: 'brokerage',
      },
    })
  ).json()) as { status: number; msg: string | null };
  expect(requested.status, requested.msg ?? '').toBe(200);
  const { orderId, returnContent } = await getData<LatestRequest>(page.request, 'disease/recentOrder');
  expect(returnContent, 'paid, and waiting for an operator').toBeNull();

  const { page: desk, operator } = await consoleWindows.operator(['plans'], 'plans');
  await sideMenu(desk).getByRole('link', { name: '方案台' }).click();
  const row = tableRows(desk, orderId);
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('方案台客户');
  await snapshot(desk, 'plan-desk');
  await row.getByRole('link', { name: '回复方案' }).click();

  // The customer as the member entered them.
  await expect(desk.getByText('方案台客户', { exact: true })).toBeVisible();
  await expect(desk.getByText('头晕,夜里咳嗽', { exact: true })).toBeVisible();
  await expect(desk.getByText('北京市/朝阳区/建外街道', { exact: true })).toBeVisible();

  // Nothing chosen: the form says so before sending.
  await desk.getByLabel('方案内容').fill('健脾安神方');
  await desk.getByRole('button', { name: '回复方案' }).click();
  await expect(desk.getByText('请至少选择或上传一张图片')).toBeVisible();

  // A file that says it is a PNG but is none: the service refuses it by its bytes.
  const upload = desk.locator('input[type=file]');
  await upload.setInputFiles({ name: '假图片.png', mimeType: 'image/png', buffer: Buffer.from('<html>not a picture</html>') });
  await desk.getByRole('button', { name: '回复方案' }).click();
  await expect(desk.getByText('第1张上传的图片：只能上传 PNG、JPEG 或 WebP 图片')).toBeVisible();
  await desk.locator('.ant-upload-list-item').first().hover();
  await desk.getByRole('button', { name: /删除/ }).first().click();
  await expect(desk.locator('.ant-upload-list-item')).toHaveCount(0);

  // One picture of the library and one uploaded.
  const libraryPicture = desk.locator('.ant-checkbox-wrapper').first();
  const libraryName = (await libraryPicture.innerText()).replace('视频', '').trim();
  await libraryPicture.click();
  await upload.setInputFiles({ name: '舌苔.png', mimeType: 'image/png', buffer: gradientPng(240, 320) });
  await expect(desk.locator('.ant-upload-list-item')).toHaveCount(1);
  await snapshot(desk, 'plan-return-form');
  await desk.getByRole('button', { name: '回复方案' }).click();
  await expect(desk.getByText('方案已回复，共 2 张图片')).toBeVisible();
  await expect(desk.getByText('已回复的方案')).toBeVisible();
  await snapshot(desk, 'plan-returned');

  // Returned, it leaves the waiting list.
  await desk.getByRole('link', { name: '← 返回方案台' }).click();
  await expect(tableRows(desk, orderId)).toHaveCount(0);

  // The member's latest-plan tab shows the plan: the library's picture and the uploaded one, drawn.
  await page.goto('/home');
  await page.getByRole('tab', { name: '调理指导' }).click();
  await expect(page.getByText(orderId)).toBeVisible();
  await expect(page.getByText('健脾安神方')).toBeVisible();
  const grid = page.getByTestId('plan-pictures');
  await expect(grid.getByRole('button', { name: /^图片 \d+ / })).toHaveCount(2);
  await expect(grid.getByRole('button', { name: `图片 1 ${libraryName}`, exact: true })).toBeVisible();
  await expect(grid.getByRole('button', { name: '图片 2 舌苔', exact: true })).toBeVisible();
  const uploaded = grid.locator('img[src*="/static/plan-pictures/"]');
  await expect(uploaded).toHaveCount(1);
  await expect.poll(() => uploaded.evaluate((element) => (element as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

  await expectAuditLines(consoleWindows, DEMO.phone, [{ action: '回复方案', actor: operator.name }]);
});
