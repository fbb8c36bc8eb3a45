import type { Page } from '@playwright/test';

/** The captcha's knob, found by its label as a screen reader names it. */
export function captchaKnob(page: Page) {
  return page.getByLabel('拖动滑块');
}

/**
 * Drags the captcha knob `distance` pixels to the right with the mouse, in two strokes with a
 * slight wobble as a hand would. `beforeRelease` runs while the button is still held.
 */
export async function dragKnob(page: Page, distance: number, beforeRelease?: () => Promise<void>): Promise<void> {
  const box = await captchaKnob(page).boundingBox();
  if (!box) throw new Error('the knob is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + distance / 2, y + 2, { steps: 6 });
  await page.mouse.move(x + distance, y, { steps: 6 });
  await beforeRelease?.();
  await page.mouse.up();
}
