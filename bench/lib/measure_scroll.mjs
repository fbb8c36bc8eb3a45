// Home tab scrolling: the signed-in home tab of the app (its data directory holds enough products
// that the list keeps loading pages rather than ending) against a blank Expo app showing a plain
// FlatList of 1,000 rows of the same records. Each sample is a fresh context; once the list shows,
// the CPU is slowed ×4 and the same wheel input is sent on the same schedule to the middle of the
// screen for the same time, while the page records every requestAnimationFrame callback. A frame
// is late when it comes more than 20 ms after the one before; the figure is the late share of all
// frames. Samples alternate between the two sides (which goes first alternates too); medians.
import { freshPage, viewport } from './browser.mjs';
import { signInThroughForm } from './screens.mjs';
import { median } from './stats.mjs';

const LATE_MS = 20;
// 300 px/s: a steady reading pace. Rows mount and pictures load as they come into view, as when a
// member scrolls; the app asks for its next page (a second after its end comes into view), so the
// wheel may reach an end that is still loading: how far each side moved and which pages the app
// asked for are kept with each sample.
const WHEEL_EVERY_MS = 50;
const WHEEL_PX = 15;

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

/** Sends the wheel schedule while the page records its frames; resolves with the frame gaps. */
async function scrollAndRecord(page, seconds) {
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
  const share = (name) => median(samples[name].map((one) => one.lateShare));
  return { cpu: 4, seconds, lateMs: LATE_MS, wheel: { everyMs: WHEEL_EVERY_MS, px: WHEEL_PX }, reference: share('reference'), subject: share('subject'), samples };
}
