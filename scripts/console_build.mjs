// Builds the operator console (console/, Vite) into console/dist when it is missing or older than
// its sources, and writes the brotli and gzip variants of its files that the service sends.
import { spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isNewerThanSources, precompress, variantsAreCurrent } from './build_freshness.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const consoleDir = join(root, 'console');
const serviceDir = join(root, 'service');
const distDir = join(consoleDir, 'dist');
const distIndex = join(distDir, 'index.html');
// The contract's types are checked into the build, so a change there rebuilds too.
const sources = [
  ...['src', 'public', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package.json'].map((name) => join(consoleDir, name)),
  join(serviceDir, 'src', 'console', 'contract.ts'),
];

export function consoleBuildIsCurrent() {
  return isNewerThanSources(distIndex, sources);
}

export function ensureConsoleBuild({ force = false } = {}) {
  if (force || !consoleBuildIsCurrent()) {
    console.log('Building the operator console (vite build) ...');
    const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: consoleDir, stdio: 'inherit' });
    if (result.status !== 0) throw new Error(`console build failed with exit code ${result.status}`);
  }
  if (!variantsAreCurrent([distIndex])) precompress(distDir, 'the console');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureConsoleBuild({ force: process.argv.includes('--force') });
}
