// Exports the web app when it is missing or older than its sources, prerenders its login screen
// into login.html, and writes the brotli and gzip variants of its files that the service sends to
// browsers which accept them.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { prerenderLogin, prerenderSources } from './prerender_login.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const serviceDir = join(root, 'service');
const distDir = join(appDir, 'dist');
const distIndex = join(distDir, 'index.html');
const distLogin = join(distDir, 'login.html');
const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json', 'babel.config.js', 'metro.config.js'];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function webBuildIsCurrent() {
  if (!existsSync(distIndex)) return false;
  const built = statSync(distIndex).mtimeMs;
  return sources.every((source) => newestMtime(join(appDir, source)) <= built);
}

/** login.html is made from index.html, and by the prerender scripts. */
function prerenderIsCurrent() {
  if (!existsSync(distLogin)) return false;
  const built = statSync(distLogin).mtimeMs;
  return built >= statSync(distIndex).mtimeMs && prerenderSources.every((source) => newestMtime(source) <= built);
}

/** index.html's variants are written last, so that they mark a completed run for the current export. */
function variantsAreCurrent() {
  return [distLogin, distIndex].every((file) => {
    const built = statSync(file).mtimeMs;
    return ['.br', '.gz'].every((suffix) => existsSync(file + suffix) && statSync(file + suffix).mtimeMs >= built);
  });
}

function precompress() {
  const result = spawnSync('npx', ['tsx', 'src/web/precompress_cli.ts', distDir], { cwd: serviceDir, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`compressing the web app failed with exit code ${result.status}`);
}

export async function ensureWebBuild({ force = false } = {}) {
  if (force || !webBuildIsCurrent()) {
    console.log('Exporting the web app (expo export --platform web) ...');
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: appDir,
      stdio: 'inherit',
      // Tree shaking drops the unused exports of the libraries from the production chunks.
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
    });
    if (result.status !== 0) throw new Error(`web export failed with exit code ${result.status}`);
  }
  if (force || !prerenderIsCurrent()) {
    console.log('Prerendering the login screen into login.html ...');
    await prerenderLogin(distDir);
  }
  if (!variantsAreCurrent()) precompress();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await ensureWebBuild({ force: process.argv.includes('--force') });
}
