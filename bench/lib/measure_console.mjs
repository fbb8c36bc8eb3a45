// The console's sign-in screen against a blank Vite + React + antd app (an antd ConfigProvider and
// one Button), both served at "/console/" by the same service code (CONSOLE_DIR), in the same
// Chromium, each sample in a fresh desktop-sized context, reference and console alternating.
// - JS: every script the browser asks for until the first screen shows (the blank app's button;
//   the sign-in screen's title and its sign-in button, or the retry button when the service
//   answers no session route), each compressed with gzip level 9 and summed.
// - first paint: the browser's "first-contentful-paint" entry, the CPU slowed through CDP.
import { gzipSync } from 'node:zlib';
import { firstContentfulPaint } from './browser.mjs';
import { median } from './stats.mjs';

export const consoleViewport = { width: 1280, height: 800 };
const visible = { state: 'visible', timeout: 120_000 };
const isScript = (request) => request.resourceType() === 'script' || /\.m?js$/.test(new URL(request.url()).pathname);

async function freshDesktopPage(browser, cpu = 1) {
  const context = await browser.newContext({ viewport: consoleViewport, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { page, close: () => context.close() };
}

const sides = {
  reference: {
    path: '/console/',
    shown: async (page) => page.getByRole('button', { name: 'Button' }).waitFor(visible),
  },
  subject: {
    path: '/console/signin',
    shown: async (page) => {
      await page.getByRole('heading', { name: '青禾优养 运营后台' }).waitFor(visible);
      await page.getByRole('button', { name: /^(登录|重试)$/ }).waitFor(visible);
    },
  },
};

async function scriptsOf(browser, origin, side) {
  const { page, close } = await freshDesktopPage(browser);
  try {
    const requests = [];
    page.on('request', (request) => {
      if (isScript(request)) requests.push(request);
    });
    await page.goto(`${origin}${side.path}`);
    await side.shown(page);
    const files = [];
    for (const request of [...requests]) {
      const response = await request.response();
      if (!response) throw new Error(`${request.url()} got no answer`);
      const body = await response.body();
      files.push({ url: new URL(request.url()).pathname, raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
    }
    return files;
  } finally {
    await close();
  }
}

const sum = (files, key) => files.reduce((total, file) => total + file[key], 0);

export async function measureConsoleJs({ browser, blankOrigin, consoleOrigin }) {
  const reference = await scriptsOf(browser, blankOrigin, sides.reference);
  const subject = await scriptsOf(browser, consoleOrigin, sides.subject);
  return {
    reference: { gzip: sum(reference, 'gzip'), raw: sum(reference, 'raw'), files: reference },
    subject: { gzip: sum(subject, 'gzip'), raw: sum(subject, 'raw'), files: subject },
  };
}

async function paintOnce(browser, url, cpu) {
  const { page, close } = await freshDesktopPage(browser, cpu);
  try {
    await page.goto(url);
    return await firstContentfulPaint(page);
  } finally {
    await close();
  }
}

export async function measureConsolePaint({ browser, blankOrigin, consoleOrigin, rates, rounds }) {
  const urls = { reference: `${blankOrigin}${sides.reference.path}`, subject: `${consoleOrigin}${sides.subject.path}` };
  const results = [];
  for (const cpu of rates) {
    const samples = { reference: [], subject: [] };
    for (let round = 0; round < rounds; round += 1) {
      const order = round % 2 === 0 ? ['reference', 'subject'] : ['subject', 'reference'];
      for (const side of order) samples[side].push(await paintOnce(browser, urls[side], cpu));
    }
    results.push({ cpu, reference: median(samples.reference), subject: median(samples.subject), samples });
  }
  return results;
}
