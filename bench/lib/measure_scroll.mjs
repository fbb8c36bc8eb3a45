// Home tab scrolling: the signed-in home tab of the app (its data directory holds enough products
// that the list keeps loading pages rather than ending) against a blank Expo app showing a plain
// FlatList of 1,000 rows of the same records. Each sample is a fresh context; once the list shows,
// it is walked down as far as the wheel will go and back (so that the app's pages have arrived),
// the CPU is slowed ×4 and the same wheel input is sent on the same schedule to the middle of the
// screen for the same time, while the page records every requestAnimationFrame callback. A frame
// is late when it comes more than 20 ms after the one before; the figure is the late share of all
// frames of all samples. Samples alternate between the two sides (which goes first alternates too).
import { freshPage, viewport } from './browser.mjs';
import { signInThroughForm } from './screens.mjs';

const sum = (items, key) => items.reduce((total, item) => total + item[key], 0);

const LATE_MS = 20;
// 600 px/s of steady wheel input.
const WHEEL_EVERY_MS = 50;
const WHEEL_PX = 30;

function framesSettle(page, frames = 30) {
  return page.evaluate(
    (count) =>
      new Promise((resolve) => {
        let left = count;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    frames,
  );
}

/**
 * Walks the page's main scrolling list down one window at a time to `px` below its top and back,
 * the same way on both sides. A paged list grows only when its end is reached, and a wheel that
 * meets an end still loading stays latched there and a list standing still draws no late frames;
 * after the walk both lists hold at least the distance the wheel will cover, with the same rows
 * drawn once, so the wheel measures scrolling rather than the paging's one-second wait.
 */
async function walkRunway(page, px) {
  const walked = await page.evaluate(async (needed) => {
    const scroller = () => {
      const scrollable = [...document.querySelectorAll('*')].filter((element) => {
        const { overflowY } = getComputedStyle(element);
        return (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight + 1;
      });
      return scrollable.sort((a, b) => b.scrollHeight - a.scrollHeight)[0] ?? null;
    };
    const frames = async (count) => {
      for (let i = 0; i < count; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
    };
    const deadline = performance.now() + 60_000;
    for (;;) {
      const list = scroller();
      if (!list) return false;
      const room = list.scrollHeight - list.clientHeight;
      if (list.scrollTop >= needed) break;
      if (performance.now() > deadline) return false;
      if (list.scrollTop >= room - 1) {
        // At the end: wait for the next page to make room.
        await frames(1);
        continue;
      }
      list.scrollTop = Math.min(needed, list.scrollTop + list.clientHeight, room);
      await frames(2);
    }
    scroller().scrollTop = 0;
    await frames(2);
    return true;
  }, px);
  if (!walked) throw new Error(`the list did not reach ${px} px below its top`);
}

/** Sends the wheel schedule while the page records its frames; resolves with the late and all frame gaps. */
async function scrollAndRecord(page, seconds) {
  // Pages of "products" the app asks for while the wheel runs, in ms from its first event.
  let started = performance.now();
  const pagesAsked = [];
  const onRequest = (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/products')) pagesAsked.push({ page: Number(url.searchParams.get('page')), atMs: Math.round(performance.now() - started) });
  };
  page.on('request', onRequest);
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  await page.evaluate(() => {
    const frames = [];
    window.__benchFrames = frames;
    const record = (time) => {
      frames.push(time);
      if (window.__benchFrames === frames) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
  const wheels = [];
  started = performance.now();
  const count = Math.round((seconds * 1000) / WHEEL_EVERY_MS);
  for (let i = 0; i < count; i += 1) {
    const due = started + i * WHEEL_EVERY_MS;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    // Not awaited one by one: a busy page must get the same input as an idle one.
    wheels.push(page.mouse.wheel(0, WHEEL_PX));
  }
  const end = started + seconds * 1000;
  if (end > performance.now()) await new Promise((resolve) => setTimeout(resolve, end - performance.now()));
  await Promise.all(wheels);
  const { frames, scrolledPx } = await page.evaluate(() => {
    const recorded = window.__benchFrames;
    window.__benchFrames = null;
    // How far the wheel moved the list: the farthest scrolled element of the page.
    const scrolled = Math.max(0, ...[...document.querySelectorAll('*')].map((element) => element.scrollTop));
    return { frames: recorded, scrolledPx: scrolled };
  });
  page.off('request', onRequest);
  const gaps = frames.slice(1).map((time, i) => time - frames[i]);
  return { frames: frames.length, late: gaps.filter((gap) => gap > LATE_MS).length, gaps: gaps.length, scrolledPx, wheels: count, pagesAsked };
}

async function sample(browser, open, seconds) {
  const { page, throttle, close } = await freshPage(browser);
  try {
    await open(page);
    await walkRunway(page, (seconds * 1000 * WHEEL_PX) / WHEEL_EVERY_MS + viewport.height);
    await framesSettle(page);
    await throttle(4);
    await framesSettle(page);
    const result = await scrollAndRecord(page, seconds);
    if (result.scrolledPx === 0) throw new Error('the wheel did not scroll the list');
    return { ...result, lateShare: result.gaps === 0 ? NaN : result.late / result.gaps };
  } finally {
    await close();
  }
}

export async function measureScroll({ browser, listOrigin, appOrigin, rounds, seconds = 5 }) {
  const sides = {
    reference: async (page) => {
      await page.goto(`${listOrigin}/`);
      await page.getByText(/^￥ /).first().waitFor({ state: 'visible', timeout: 120_000 });
    },
    subject: (page) => signInThroughForm(page, appOrigin),
  };
  const samples = { reference: [], subject: [] };
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? ['reference', 'subject'] : ['subject', 'reference'];
    for (const name of order) samples[name].push(await sample(browser, sides[name], seconds));
  }
  // Late frames are few, so one sample more or less moves a median a lot: the figure pools them.
  const share = (name) => sum(samples[name], 'late') / sum(samples[name], 'gaps');
  return { cpu: 4, seconds, lateMs: LATE_MS, wheel: { everyMs: WHEEL_EVERY_MS, px: WHEEL_PX }, reference: share('reference'), subject: share('subject'), samples };
}
