// Web JS before the first screen: every JavaScript file the browser asks for from a fresh context
// until the first screen's text is visible (the app: the login screen at "/login", through the
// consent dialog if it shows; the blank reference: its one text), each compressed with gzip at
// level 9 and summed, so that the figure does not depend on how the server compresses. Both sides
// are served by the same service. The same page of the app also gives the JS that had arrived
// before its first contentful paint (resource timing), raw and at gzip level 9.
import { gzipSync } from 'node:zlib';
import { firstContentfulPaint, freshPage } from './browser.mjs';
import { openLoginScreen, waitForBlankScreen } from './screens.mjs';

const isScript = (request) => request.resourceType() === 'script' || /\.m?js$/.test(new URL(request.url()).pathname);

/** Loads the first screen once; resolves with each script's URL, raw and gzip-9 bytes, and the page's FCP. */
async function scriptsOfFirstScreen(browser, openScreen) {
  const { page, close } = await freshPage(browser);
  try {
    const requests = [];
    page.on('request', (request) => {
      if (isScript(request)) requests.push(request);
    });
    const consentShown = await openScreen(page);
    // Asked for before the screen showed; a file still on its way counts once it has arrived.
    const asked = [...requests];
    const scripts = [];
    for (const request of asked) {
      const response = await request.response();
      if (!response) throw new Error(`${request.url()} got no answer`);
      const body = await response.body();
      scripts.push({ url: new URL(request.url()).pathname, raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
    }
    const fcp = await firstContentfulPaint(page);
    const timings = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({ url: new URL(entry.name).pathname, responseEnd: entry.responseEnd, transfer: entry.encodedBodySize })),
    );
    return { scripts, fcp, timings, consentShown: consentShown === true };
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
    subject: { gzip: sum(app.scripts, 'gzip'), raw: sum(app.scripts, 'raw'), files: app.scripts, consentShown: app.consentShown },
    beforeFirstPaint: {
      fcpMs: app.fcp,
      raw: sum(beforePaint, 'raw'),
      gzip: sum(beforePaint, 'gzip'),
      transferred: sum(app.timings.filter((timing) => timing.responseEnd <= app.fcp && beforePaint.some((script) => script.url === timing.url)), 'transfer'),
      files: beforePaint.map((script) => script.url),
    },
  };
}
