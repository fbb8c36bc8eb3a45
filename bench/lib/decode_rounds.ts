// Times the decoding of one products answer in this process, run by tsx on the app's own model
// code (no bundler in between). Reference: `JSON.parse(text)`; subject: `JSON.parse(text)` then
// `ProductList.fromJson(parsed)`, on the same text. Both are warmed up first, then timed in
// alternating rounds (which goes first alternates too), each after a garbage collection when
// `--expose-gc` is on, so that neither side pays for the other's garbage. Prints the times as JSON.
//
//   node --expose-gc --import tsx bench/lib/decode_rounds.ts --text FILE --rounds 15
import { readFileSync } from 'node:fs';
import { ProductList } from '../../app/src/model/product/product_list';

function option(name: string, fallback?: string): string {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? fallback : process.argv[at + 1];
  if (value === undefined) throw new Error(`--${name} is required`);
  return value;
}

const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function timed(work: () => unknown): { ms: number; result: unknown } {
  collect();
  const started = performance.now();
  const result = work();
  return { ms: performance.now() - started, result };
}

const text = readFileSync(option('text'), 'utf8');
const rounds = Number(option('rounds', '15'));
const warmUps = Number(option('warm-ups', '5'));

const reference = () => JSON.parse(text) as unknown;
const subject = () => ProductList.fromJson(JSON.parse(text));

// A decode that fails or loses records is no measurement.
const decoded = subject();
const records = decoded.data?.length ?? 0;
const expected = (JSON.parse(text) as { data: unknown[] }).data.length;
if (records !== expected) throw new Error(`ProductList.fromJson kept ${records} of ${expected} records`);

for (let i = 0; i < warmUps; i += 1) {
  reference();
  subject();
}
const referenceMs: number[] = [];
const subjectMs: number[] = [];
for (let round = 0; round < rounds; round += 1) {
  const order = round % 2 === 0 ? [reference, subject] : [subject, reference];
  for (const side of order) (side === reference ? referenceMs : subjectMs).push(timed(side).ms);
}
console.log(JSON.stringify({ records, bytes: Buffer.byteLength(text), referenceMs, subjectMs }));
