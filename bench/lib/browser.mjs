// One Chromium for every browser measure of a run (Debian's, like the e2e tests), a fresh context
// for each sample (no cache, no storage), the phone viewport, and CPU throttling through CDP.
import { chromium } from 'playwright-core';

export const viewport = { width: 360, height: 690 };

export function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh context and page; `cpu` slows the page's CPU by that factor (1: not at all). */
export async function freshPage(browser, { cpu = 1 } = {}) {
  const context = await browser.newContext({ viewport, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await throttle(cpu);
  return { context, page, throttle, close: () => context.close() };
}

/** The page's first-contentful-paint time in ms, once the browser has recorded it. */
export function firstContentfulPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no first contentful paint within 60 s')), 60_000);
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (!entry) return;
          clearTimeout(timer);
          observer.disconnect();
          resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}
