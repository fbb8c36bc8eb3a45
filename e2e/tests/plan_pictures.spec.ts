import { expect, test, type Page } from '@playwright/test';
import { addMember, type Account } from '../support/accounts.ts';
import { admin } from '../support/admin.ts';
import { getData } from '../support/api.ts';
import { signInAs } from '../support/session.ts';

/** As long as the form lets a customer's name be. */
const LONG_NAME = '欧阳慕容司马诸葛长孙';
const CUSTOMER_PHONE = '13912345678';
const PICTURES = 5;

interface Symptom {
  id: number;
}

/**
 * A member of this file's own with one returned plan request: a symptom bought through the Alipay
 * sandbox, the request paid from the commission for a customer with a long name, and a plan of
 * several pictures returned by hand.
 */
async function memberWithReturnedPlan(page: Page): Promise<{ account: Account; orderId: string }> {
  const account = await addMember('图库调理师');
  await admin('ledger', 'credit', account.phone, '--amount', '500');
  await signInAs(page, account);

  const [symptom] = await getData<Symptom[]>(page.request, 'disease/list');
  const bought = (await (await page.request.post('/api/diseaseBuy/createOrder', { data: { diseaseIds: [symptom!.id], payWay: 'aliPay' } })).json()) as {
    status: number;
    msg: string | null;
    data: string;
  };
  expect(bought.status, bought.msg ?? '').toBe(200);
  const purchase = JSON.parse(new URLSearchParams(bought.data).get('biz_content') ?? '{}') as { out_trade_no: string };
  await admin('order', 'pay', purchase.out_trade_no);

  const requested = (await (
    await page.request.post('/api/disease/createOrder', {
      data: {
        areaCode: '110105',
        areaName: '北京市/朝阳区/建外街道',
        careNum: '1',
        diseaseId: String(symptom!.id),
        otherDiseases: '头晕',
        patientAge: '45',
        patientGender: 1,
        patientMobile: CUSTOMER_PHONE,
        patientName: LONG_NAME,
        payWay: 'brokerage',
      },
    })
  ).json()) as { status: number; msg: string | null };
  expect(requested.status, requested.msg ?? '').toBe(200);
  const { orderId } = await getData<{ orderId: string }>(page.request, 'disease/recentOrder');
  await admin('plan', 'return', orderId, '--content', '健脾祛湿方', '--images', String(PICTURES));
  return { account, orderId };
}

interface CellBox {
  top: number;
  bottom: number;
  /** The lowest edge of anything drawn in the cell (picture, caption, "视频"). */
  contentBottom: number;
}

function cellBoxes(page: Page): Promise<CellBox[]> {
  return page.getByTestId('plan-pictures').evaluate((grid) =>
    [...grid.children].map((cell) => {
      const box = cell.getBoundingClientRect();
      const parts = [...cell.querySelectorAll('*')].map((part) => part.getBoundingClientRect().bottom);
      return { top: box.top, bottom: box.bottom, contentBottom: Math.max(box.top, ...parts) };
    }),
  );
}

/** Whether the line of the card that holds `text` fits its box, none of it cut off or hidden. */
function showsAllItsText(page: Page, text: RegExp) {
  return page
    .getByTestId('card-front')
    .getByText(text)
    .evaluate((element) => {
      // The value is a span inside the row's text block: the block is what may clip it.
      const block = getComputedStyle(element).display === 'inline' && element.parentElement ? element.parentElement : element;
      return block.scrollWidth <= block.clientWidth + 1 && block.scrollHeight <= block.clientHeight + 1;
    });
}

for (const width of [320, 360]) {
  test(`at ${width} px the plan's pictures keep their captions clear and the card shows the whole customer and order number`, async ({ page }) => {
    await page.setViewportSize({ width, height: 690 });
    const { orderId } = await memberWithReturnedPlan(page);
    await page.goto('/home');
    await page.getByRole('tab', { name: '调理指导' }).click();
    const grid = page.getByTestId('plan-pictures');
    await expect(grid.getByRole('button', { name: /^图片 \d+ / })).toHaveCount(PICTURES);

    // The customer's phone number and the order number are shown whole, inside the card (soft:
    // the pictures below are looked at either way).
    await expect(page.getByText(orderId, { exact: true })).toBeVisible();
    expect.soft(await showsAllItsText(page, new RegExp(CUSTOMER_PHONE)), 'the phone number is not cut').toBe(true);
    expect.soft(await showsAllItsText(page, new RegExp(orderId)), 'the order number is not cut').toBe(true);
    const card = await page.getByTestId('turning-card').boundingBox();
    const phone = await page.getByTestId('card-front').getByText(new RegExp(CUSTOMER_PHONE)).boundingBox();
    const gridBox = await grid.boundingBox();
    expect.soft(phone!.x + phone!.width).toBeLessThanOrEqual(card!.x + card!.width + 0.5);
    expect.soft(card!.y + card!.height).toBeLessThanOrEqual(gridBox!.y + 0.5);

    // Each row of pictures starts below everything the row above it draws.
    const cells = await cellBoxes(page);
    expect(cells).toHaveLength(PICTURES);
    for (let i = 0; i + 2 < cells.length; i += 1) {
      expect(cells[i + 2]!.top, `picture ${i + 3} starts below the caption of picture ${i + 1}`).toBeGreaterThanOrEqual(cells[i]!.contentBottom);
    }
    // The "视频" buttons are not lying under another picture: a tap on one reaches it.
    const videos = grid.getByRole('button', { name: '视频', exact: true });
    for (let i = 0; i < (await videos.count()); i += 1) {
      await videos.nth(i).scrollIntoViewIfNeeded();
      expect(
        await videos.nth(i).evaluate((button) => {
          const box = button.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit !== null && button.contains(hit);
        }),
      ).toBe(true);
    }
  });
}
