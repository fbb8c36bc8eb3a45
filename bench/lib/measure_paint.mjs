// First contentful paint: the browser's own "first-contentful-paint" entry, each sample in a fresh
// context (empty cache), the CPU slowed by the given factors through CDP; both apps served by the
// same service code, reference and app samples alternating (which goes first alternates too).
import { firstContentfulPaint, freshPage } from './browser.mjs';
import { median } from './stats.mjs';

async function paintOnce(browser, url, cpu) {
  const { page, close } = await freshPage(browser, { cpu });
  try {
    await page.goto(url);
    return await firstContentfulPaint(page);
  } finally {
    await close();
  }
}

export async function measurePaint({ browser, blankOrigin, appOrigin, rates, rounds }) {
  const sides = { reference: `${blankOrigin}/`, subject: `${appOrigin}/login` };
  const results = [];
  for (const cpu of rates) {
    const samples = { reference: [], subject: [] };
    for (let round = 0; round < rounds; round += 1) {
      const order = round % 2 === 0 ? ['reference', 'subject'] : ['subject', 'reference'];
      for (const side of order) samples[side].push(await paintOnce(browser, sides[side], cpu));
    }
    results.push({ cpu, reference: median(samples.reference), subject: median(samples.subject), samples });
  }
  return results;
}
