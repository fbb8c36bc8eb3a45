// `tsx src/web/precompress_cli.ts <export dir>`: writes the compressed variants of an exported web
// app beside its files (the web build runs it after `expo export`).
import path from 'node:path';
import { precompressWebApp } from './precompress.ts';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: precompress_cli.ts <export dir>');
  process.exit(2);
}
const started = performance.now();
const { written, kept } = await precompressWebApp(path.resolve(dir));
console.log(`Compressed the web app (brotli, gzip): ${written} files written, ${kept} kept, in ${((performance.now() - started) / 1000).toFixed(1)} s`);
