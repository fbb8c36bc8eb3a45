// Decoding 10,000 product records: one products answer as the service writes it (its page 1,
// the records repeated under new ids up to the count), decoded in a Node process of its own by
// decode_rounds.ts under tsx. Reference: JSON.parse alone; subject: JSON.parse + ProductList.fromJson.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../../scripts/local_service.mjs';
import { run } from './child.mjs';
import { median } from './stats.mjs';

export function manyProductsAnswer(pageOne, count) {
  const records = pageOne.data;
  const data = Array.from({ length: count }, (_, i) => ({ ...records[i % records.length], id: i + 1 }));
  return JSON.stringify({ ...pageOne, data, current: 1, total: count, totalPage: 1, pageSize: count });
}

export async function measureDecode({ cleanup, pageOne, count, rounds }) {
  const file = join(cleanup.tempDir('qinghe-bench-decode-'), 'products.json');
  writeFileSync(file, manyProductsAnswer(pageOne, count));
  const out = await run(process.execPath, ['--expose-gc', '--import', 'tsx', join(repoRoot, 'bench', 'lib', 'decode_rounds.ts'), '--text', file, '--rounds', String(rounds)], {
    cwd: join(repoRoot, 'app'),
    what: 'decoding the products',
  });
  const times = JSON.parse(out.trim().split('\n').pop());
  return { records: times.records, bytes: times.bytes, reference: median(times.referenceMs), subject: median(times.subjectMs), samples: { reference: times.referenceMs, subject: times.subjectMs } };
}
