// Exports the web app when it is missing or older than its sources, prerenders its login screen
// into login.html, and writes the brotli and gzip variants of its files that the service sends to
// browsers which accept them.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isNewerThanSources, newestMtime, precompress, variantsAreCurrent } from './build_freshness.mjs';
import { prerenderLogin, prerenderSources } from './prerender_login.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const distDir = join(appDir, 'dist');
const distIndex = join(distDir, 'index.html');
const distLogin = join(distDir, 'login.html');
const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json', 'babel.config.js', 'metro.config.js'];

export function webBuildIsCurrent() {
  return isNewerThanSources(distIndex, sources.map((source) => join(appDir, source)));
}

/** login.html is made from index.html, and by the prerender scripts. */
function prerenderIsCurrent() {
  if (!existsSync(distLogin)) return false;
  const built = statSync(distLogin).mtimeMs;
  return built >= statSync(distIndex).mtimeMs && prerenderSources.every((source) => newestMtime(source) <= built);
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
  if (!variantsAreCurrent([distLogin, distIndex])) precompress(distDir, 'the web app');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await ensureWebBuild({ force: process.argv.includes('--force') });
}
