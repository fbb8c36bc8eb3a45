// The table of the measures against their goals, the absolute figures, and the JSON of the run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const GOALS = {
  webJs: { goal: 2.5, atMost: true },
  paint: { goal: 1.3, atMost: true },
  products: { goal: 0.25, atMost: false },
  decode: { goal: 1.8, atMost: true },
  scroll: { goal: 1.1, atMost: true },
  consoleJs: { goal: 1.5, atMost: true },
  consolePaint: { goal: 1.5, atMost: true },
};

const files = (count) => `${count} file${count === 1 ? '' : 's'}`;
const bytes = (value) => `${Math.round(value).toLocaleString('en-US')} B`;
const ms = (value) => `${value.toFixed(value < 100 ? 1 : 0)} ms`;
const perSecond = (value) => `${Math.round(value).toLocaleString('en-US')}/s`;
const percent = (value) => `${(value * 100).toFixed(1)} %`;

function row(kind, measure, reference, subject, referenceText, subjectText) {
  const { goal, atMost } = GOALS[kind];
  const ratio = subject / reference;
  const met = Number.isFinite(ratio) && (atMost ? ratio <= goal : ratio >= goal);
  return { measure, reference: referenceText, subject: subjectText, ratio, goal: `${atMost ? '≤' : '≥'} ${goal}×`, met };
}

/** The table's rows, from whichever measures ran. */
export function tableRows(results) {
  const rows = [];
  const { webJs, paint, products, decode, scroll, consoleJs, consolePaint } = results;
  if (webJs) rows.push(row('webJs', 'web JS before the login screen, gzip -9', webJs.reference.gzip, webJs.subject.gzip, `blank app ${bytes(webJs.reference.gzip)}`, `${bytes(webJs.subject.gzip)} (${files(webJs.subject.files.length)}, ${bytes(webJs.subject.raw)} raw)`));
  for (const rate of paint ?? []) rows.push(row('paint', `first contentful paint, CPU ×${rate.cpu}`, rate.reference, rate.subject, `blank app ${ms(rate.reference)}`, ms(rate.subject)));
  if (products) rows.push(row('products', `signed-in "products" page 1, ${products.connections} connections`, products.reference, products.subject, `Fastify hello ${perSecond(products.reference)}`, perSecond(products.subject)));
  if (decode) rows.push(row('decode', `decoding ${decode.records.toLocaleString('en-US')} product records`, decode.reference, decode.subject, `JSON.parse ${ms(decode.reference)}`, `+ ProductList.fromJson ${ms(decode.subject)}`));
  if (scroll) rows.push(row('scroll', `home tab scrolling ${scroll.seconds} s at CPU ×4, frames > ${scroll.lateMs} ms`, scroll.reference, scroll.subject, `plain FlatList ${percent(scroll.reference)}`, percent(scroll.subject)));
  if (consoleJs) rows.push(row('consoleJs', 'console sign-in JS, gzip -9', consoleJs.reference.gzip, consoleJs.subject.gzip, `blank Vite + antd ${bytes(consoleJs.reference.gzip)}`, `${bytes(consoleJs.subject.gzip)} (${files(consoleJs.subject.files.length)}, ${bytes(consoleJs.subject.raw)} raw)`));
  for (const rate of consolePaint ?? []) rows.push(row('consolePaint', `console sign-in first paint, CPU ×${rate.cpu}`, rate.reference, rate.subject, `blank Vite + antd ${ms(rate.reference)}`, ms(rate.subject)));
  return rows;
}

// CJK characters take two columns of a terminal.
const displayWidth = (text) => [...text].reduce((total, char) => total + (/[\u2e80-\u9fff\uff00-\uffef]/.test(char) ? 2 : 1), 0);
const pad = (text, width) => text + ' '.repeat(Math.max(0, width - displayWidth(text)));

export function printTable(rows, results) {
  if (rows.length === 0) return;
  const header = ['measure', 'reference', 'project', 'ratio', 'goal', ''];
  const lines = rows.map((one) => [one.measure, one.reference, one.subject, Number.isFinite(one.ratio) ? `${one.ratio.toFixed(2)}×` : '-', one.goal, one.met ? 'met' : 'NOT met']);
  const widths = header.map((_, i) => Math.max(header[i].length, ...lines.map((line) => displayWidth(line[i]))));
  console.log('');
  for (const line of [header, ...lines]) console.log(line.map((cell, i) => pad(cell, widths[i])).join(' | '));
  const before = results.webJs?.beforeFirstPaint;
  if (before) {
    console.log('');
    console.log(`login screen JS received before its first contentful paint (${ms(before.fcpMs)}, CPU ×1): ${bytes(before.raw)} raw, ${bytes(before.gzip)} gzip -9 (${files(before.files.length)}, ${bytes(before.transferred)} on the wire)`);
  }
}

export function printFigures(results) {
  console.log('');
  console.log('absolute figures (medians; every sample is in the JSON):');
  const { webJs, paint, products, decode, scroll, consoleJs, consolePaint } = results;
  if (webJs) {
    const consent = webJs.subject.consentShown ? 'through the consent dialog' : 'no consent dialog showed';
    console.log(`  web JS: blank ${files(webJs.reference.files.length)}, ${bytes(webJs.reference.raw)} raw / ${bytes(webJs.reference.gzip)} gzip; login screen (${consent}) ${files(webJs.subject.files.length)}, ${bytes(webJs.subject.raw)} raw / ${bytes(webJs.subject.gzip)} gzip`);
    for (const file of webJs.subject.files) console.log(`    ${file.url}  ${bytes(file.raw)} raw, ${bytes(file.gzip)} gzip`);
  }
  for (const rate of paint ?? []) console.log(`  first contentful paint ×${rate.cpu}: blank ${rate.samples.reference.map(ms).join(', ')}; app ${rate.samples.subject.map(ms).join(', ')}`);
  if (products) console.log(`  req/s over ${products.seconds} s rounds: hello ${products.samples.reference.map(perSecond).join(', ')}; products ${products.samples.subject.map(perSecond).join(', ')}`);
  if (decode) console.log(`  decode of ${bytes(decode.bytes)}: JSON.parse ${ms(decode.reference)}, with ProductList.fromJson ${ms(decode.subject)} (${decode.samples.subject.length} rounds)`);
  if (scroll) {
    const pages = (one) => (one.pagesAsked.length > 0 ? `, pages ${one.pagesAsked.map((asked) => `${asked.page} at ${(asked.atMs / 1000).toFixed(1)} s`).join(', ')}` : '');
    const frames = (side) => scroll.samples[side].map((one) => `${one.late}/${one.gaps} (${Math.round(one.scrolledPx)} of ${one.wheels * scroll.wheel.px} px${pages(one)})`).join('; ');
    console.log(`  late frames/frames (scrolled): FlatList ${frames('reference')}; home tab ${frames('subject')}`);
    const stood = Object.values(scroll.samples).flat().filter((one) => one.scrolledPx < 0.95 * one.wheels * scroll.wheel.px);
    if (stood.length > 0) console.log(`  note: in ${stood.length} sample(s) the list stopped short of the wheel's distance (an end reached), which lowers its late share`);
  }
  if (consoleJs) {
    console.log(`  console JS: blank ${files(consoleJs.reference.files.length)}, ${bytes(consoleJs.reference.raw)} raw / ${bytes(consoleJs.reference.gzip)} gzip; sign-in ${files(consoleJs.subject.files.length)}, ${bytes(consoleJs.subject.raw)} raw / ${bytes(consoleJs.subject.gzip)} gzip`);
    for (const file of consoleJs.subject.files) console.log(`    ${file.url}  ${bytes(file.raw)} raw, ${bytes(file.gzip)} gzip`);
  }
  for (const rate of consolePaint ?? []) console.log(`  console first contentful paint ×${rate.cpu}: blank ${rate.samples.reference.map(ms).join(', ')}; sign-in ${rate.samples.subject.map(ms).join(', ')}`);
}

export function writeJson(file, content) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(content, null, 2)}\n`);
}
