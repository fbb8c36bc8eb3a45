import { expect, test, type Page, type Response } from '@playwright/test';
import { signInAsDemo } from '../support/session.ts';

interface RecordsPage {
  status: number;
  total: number;
  totalPage: number;
  data: { orderId: string; payWay: string | null }[];
}

const RECORDS_PATH = '/api/disease/getDiseaseAskOrder';
const isRecords = (response: Response) => new URL(response.url()).pathname === RECORDS_PATH;

/** The scripts received so far, by chunk name (the part before the content hash). */
function recordScripts(page: Page): Map<string, string> {
  const scripts = new Map<string, string>();
  page.on('response', async (response) => {
    const name = /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]+\.js$/.exec(response.url())?.[1];
    if (!name) return;
    scripts.set(name, await response.text().catch(() => ''));
  });
  return scripts;
}

// A name only the range calendar's library puts into a chunk.
const CALENDAR_MARK = 'range_fill_weekstart';
const chunksWithCalendar = (scripts: Map<string, string>) => [...scripts].filter(([, body]) => body.includes(CALENDAR_MARK)).map(([name]) => name);

/** Signs in, opens the records from the title bar of the latest-plan tab and answers the first page. */
async function openRecords(page: Page): Promise<RecordsPage> {
  await signInAsDemo(page);
  await page.goto('/home');
  await page.getByRole('tab', { name: '调理指导' }).click();
  const first = page.waitForResponse(isRecords);
  await page.getByRole('button', { name: '方案记录' }).click();
  await expect(page.getByRole('heading', { name: '申要方案记录' })).toBeVisible();
  const answer = await first;
  expect(new URL(answer.url()).search).toBe('?beginTime&endTime&page=1');
  return (await answer.json()) as RecordsPage;
}

test('the records filtered by 佣金 show only commission-paid requests', async ({ page }) => {
  const scripts = recordScripts(page);
  const all = await openRecords(page);
  expect(all.status).toBe(200);
  await expect(page.getByText(`共 ${all.total} 单`)).toBeVisible();
  await expect(page.getByTestId('order-record').first()).toBeVisible();
  // Unfiltered, the first page mixes payment methods, so the filter has something to leave out.
  expect(all.data.some((record) => record.payWay !== 'brokerage')).toBe(true);
  // The calendar comes with the sheet, not with the records.
  expect(chunksWithCalendar(scripts)).toEqual([]);

  await page.getByRole('button', { name: '筛选' }).click();
  for (const day of ['日', '一', '二', '三', '四', '五', '六']) await expect(page.getByText(day, { exact: true }).first()).toBeVisible();
  const calendarChunks = chunksWithCalendar(scripts);
  expect(calendarChunks.length).toBeGreaterThan(0);
  for (const name of calendarChunks) expect(['index', '__common', 'member_screens']).not.toContain(name);

  await page.getByRole('button', { name: '佣金' }).click();
  const filtered = page.waitForResponse(isRecords);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  const answer = await filtered;
  expect(answer.request().method()).toBe('POST');
  expect(answer.request().postData() ?? '').toBe('');
  expect(new URL(answer.url()).search).toBe('?payWayList=brokerage&beginTime&endTime&page=1');
  const commission = (await answer.json()) as RecordsPage;
  expect(commission.status).toBe(200);
  expect(commission.data.length).toBeGreaterThan(0);
  expect(commission.data.every((record) => record.payWay === 'brokerage')).toBe(true);

  await expect(page.getByText(`共 ${commission.total} 单`)).toBeVisible();
  const cards = page.getByTestId('order-record');
  await expect(cards).toHaveCount(commission.data.length);
  for (const record of commission.data) {
    const card = cards.filter({ hasText: record.orderId });
    await expect(card).toHaveCount(1);
    await expect(card.getByText('佣金', { exact: true })).toBeVisible();
  }
  for (const tag of ['微信', '支付宝', '调理方余额']) await expect(cards.getByText(tag, { exact: true })).toHaveCount(0);
});

test('a choice closed with 取消 is used by the next request', async ({ page }) => {
  await openRecords(page);
  await page.getByRole('button', { name: '筛选' }).click();
  await page.getByRole('button', { name: '微信' }).click();
  await page.getByRole('button', { name: '调理方余额' }).click();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByRole('button', { name: '确定', exact: true })).toBeHidden();

  await page.getByRole('button', { name: '筛选' }).click();
  await expect(page.getByRole('button', { name: '微信' })).toHaveAttribute('aria-selected', 'true');
  const next = page.waitForResponse(isRecords);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  expect(new URL((await next).url()).search).toBe('?payWayList=weiXinPay&payWayList=disease&beginTime&endTime&page=1');
});

test('the latest-plan tab shows the latest request; the card turns and a picture opens the gallery', async ({ page }) => {
  await signInAsDemo(page);
  const latest = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/disease/recentOrder');
  await page.goto('/home');
  const body = (await (await latest).json()) as { data: { orderId?: string; imagesLibraries?: { name?: string }[] } | null };
  const orderId = body.data?.orderId;
  expect(orderId, 'the demo member has a returned plan').toBeTruthy();
  await page.getByRole('tab', { name: '调理指导' }).click();
  await expect(page.getByText(/如果申要方案后/)).toBeVisible();
  await expect(page.getByText(orderId!, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '翻转卡片' }).click();
  await expect(page.getByText('点单区域 :')).toBeVisible();
  await page.getByRole('button', { name: '翻转卡片' }).click();
  await expect(page.getByText(orderId!, { exact: true })).toBeVisible();

  const pictures = body.data?.imagesLibraries ?? [];
  expect(pictures.length).toBeGreaterThan(0);
  await page.getByRole('button', { name: /^图片 1 / }).click();
  await expect(page.getByText('单方图片')).toBeVisible();
  await expect(page.getByText(`1/${pictures.length}`)).toBeVisible();
});
