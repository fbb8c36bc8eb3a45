import { expect, test, type Locator } from '@playwright/test';
import { wheelToEnd } from '../support/pointer.ts';
import { signInAsDemo } from '../support/session.ts';

const BOTTOM_LINE = /我是有底线的/;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

for (const width of [320, 360]) {
  test(`at ${width} px the end of a record list lies clear of the page counter`, async ({ page }) => {
    await page.setViewportSize({ width, height: 690 });
    await signInAsDemo(page);
    await page.goto('/home');
    await page.getByRole('tab', { name: '钱包' }).click();
    await page.getByRole('button', { name: '佣金收支记录' }).click();
    const list = page.getByTestId('bill-list');
    const rows = list.getByTestId('bill-row');
    await expect(rows.first()).toBeVisible();

    // Down to the end, through every page, until the list says there is no more.
    await expect
      .poll(async () => {
        await wheelToEnd(page, list);
        return page.getByText(BOTTOM_LINE).isVisible();
      })
      .toBe(true);
    await wheelToEnd(page, list);

    const counter = await boxOf(page.getByTestId('page-counter'));
    const last = rows.last();
    for (const part of [last, last.getByText(/^\d+(\.\d+)?$/).last(), page.getByText(BOTTOM_LINE)]) {
      expect(overlaps(await boxOf(part), counter), `${await part.textContent()} is clear of the counter`).toBe(false);
    }
  });
}
