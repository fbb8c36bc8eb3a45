import { expect, type Locator, type Page } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The box of `locator` once it holds still and takes pointer events. Raw mouse and touch input
 * does not wait the way a click does, and a screen that is still sliding in ignores presses.
 * (A trial hover would wait too, but it scrolls the element into view, and a list moved by a few
 * pixels is no longer at its top.)
 */
export async function settledBox(locator: Locator): Promise<Box> {
  await expect
    .poll(() =>
      locator.evaluate(
        (element) =>
          new Promise<boolean>((resolve) => {
            const before = element.getBoundingClientRect();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const after = element.getBoundingClientRect();
                const still = ['x', 'y', 'width', 'height'].every((key) => before[key as keyof DOMRect] === after[key as keyof DOMRect]);
                const hit = document.elementFromPoint(after.x + after.width / 2, after.y + after.height / 2);
                resolve(still && hit !== null && element.contains(hit));
              }),
            );
          }),
      ),
    )
    .toBe(true);
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

export async function settledCentre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await settledBox(locator);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Wheels a scrolling list to its end in short steps, as a member scrolling down does, and stops
 * there: a page that arrives meanwhile must not be scrolled through to the next end.
 */
export async function wheelToEnd(page: Page, list: Locator): Promise<void> {
  const { x, y } = await settledCentre(list);
  await page.mouse.move(x, y);
  for (let i = 0; i < 40; i += 1) {
    await page.mouse.wheel(0, 150);
    if (await list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1)) return;
  }
}
