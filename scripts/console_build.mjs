// Builds the operator console (console/, Vite) into console/dist when it is missing or older than
// its sources, and writes the brotli and gzip variants of its files that the service sends.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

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

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function consoleBuildIsCurrent() {
  if (!existsSync(distIndex)) return false;
  const built = statSync(distIndex).mtimeMs;
  return sources.every((source) => newestMtime(source) <= built);
}

/** index.html's variants are written last, so that they mark a completed run for the current build. */
function variantsAreCurrent() {
  const built = statSync(distIndex).mtimeMs;
  return ['.br', '.gz'].every((suffix) => existsSync(distIndex + suffix) && statSync(distIndex + suffix).mtimeMs >= built);
}

function precompress() {
  const result = spawnSync('npx', ['tsx', 'src/web/precompress_cli.ts', distDir], { cwd: serviceDir, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`compressing the console failed with exit code ${result.status}`);
}

export function ensureConsoleBuild({ force = false } = {}) {
  if (force || !consoleBuildIsCurrent()) {
    console.log('Building the operator console (vite build) ...');
    const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: consoleDir, stdio: 'inherit' });
    if (result.status !== 0) throw new Error(`console build failed with exit code ${result.status}`);
  }
  if (!variantsAreCurrent()) precompress();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureConsoleBuild({ force: process.argv.includes('--force') });
}
