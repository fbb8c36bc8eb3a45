// Web JS before the first screen: every JavaScript file the browser asks for from a fresh context
// until the first screen's text is visible (the app: the login screen at "/login", through the
// consent dialog if it shows; the blank reference: its one text), each compressed with gzip at
// level 9 and summed, so that the figure does not depend on how the server compresses. Both sides
// are served by the same service. The same page of the app also gives the JS that had arrived
// before its first contentful paint (resource timing), raw and at gzip level 9.
import { gzipSync } from 'node:zlib';
import { firstContentfulPaint, freshPage } from './browser.mjs';
import { openLoginScreen, waitForBlankScreen } from './screens.mjs';

const isScript = (response) => response.request().resourceType() === 'script' || /\.m?js(\?|$)/.test(new URL(response.url()).pathname);

/** Loads the first screen once; resolves with each script's URL, raw and gzip-9 bytes, and the page's FCP. */
async function scriptsOfFirstScreen(browser, openScreen) {
  const { page, close } = await freshPage(browser);
  try {
    const responses = [];
    page.on('response', (response) => {
      if (isScript(response)) responses.push(response);
    });
    await openScreen(page);
    const shown = [...responses];
    const scripts = [];
    for (const response of shown) {
      const body = await response.body();
      scripts.push({ url: new URL(response.url()).pathname, raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
    }
    const fcp = await firstContentfulPaint(page);
    const timings = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({ url: new URL(entry.name).pathname, responseEnd: entry.responseEnd, transfer: entry.encodedBodySize })),
    );
    return { scripts, fcp, timings };
  } finally {
    await close();
  }
}

const sum = (items, key) => items.reduce((total, item) => total + item[key], 0);

export async function measureWebJs({ browser, blankOrigin, appOrigin }) {
  const blank = await scriptsOfFirstScreen(browser, async (page) => {
    await page.goto(`${blankOrigin}/`);
    await waitForBlankScreen(page);
  });
  const app = await scriptsOfFirstScreen(browser, (page) => openLoginScreen(page, appOrigin));
  const beforePaint = app.scripts.filter((script) => app.timings.some((timing) => timing.url === script.url && timing.responseEnd <= app.fcp));
  return {
    reference: { gzip: sum(blank.scripts, 'gzip'), raw: sum(blank.scripts, 'raw'), files: blank.scripts },
    subject: { gzip: sum(app.scripts, 'gzip'), raw: sum(app.scripts, 'raw'), files: app.scripts },
    beforeFirstPaint: {
      fcpMs: app.fcp,
      raw: sum(beforePaint, 'raw'),
      gzip: sum(beforePaint, 'gzip'),
      transferred: sum(app.timings.filter((timing) => timing.responseEnd <= app.fcp && beforePaint.some((script) => script.url === timing.url)), 'transfer'),
      files: beforePaint.map((script) => script.url),
    },
  };
}
