// The web exports the bench serves: the app's own (app/dist, exported by scripts/web_build.mjs when
// older than its sources) and the small reference apps under bench/reference/, exported with the
// workspace's installed expo, react-native-web and react-dom into a temporary folder named after
// a hash of their sources and those versions, so an unchanged reference is exported only once.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../../scripts/local_service.mjs';
import { run } from './child.mjs';

const exportEnv = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
const sharedPackages = ['expo', 'expo-status-bar', 'react', 'react-dom', 'react-native', 'react-native-web', 'babel-preset-expo'];

export const referenceDir = (name) => join(repoRoot, 'bench', 'reference', name);

function hashSources(dir, hash) {
  for (const entry of readdirSync(dir).sort()) {
    if (entry === '.expo' || entry === 'node_modules') continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) hashSources(path, hash);
    else hash.update(`${entry}\0`).update(readFileSync(path));
  }
}

function exportKey(name) {
  const hash = createHash('sha256');
  hashSources(referenceDir(name), hash);
  const require = createRequire(join(referenceDir(name), 'package.json'));
  for (const pkg of sharedPackages) hash.update(`${pkg}@${require(`${pkg}/package.json`).version}\0`);
  return hash.digest('hex').slice(0, 16);
}

/** Exports the reference app `name` unless an export of the same sources exists; resolves with its folder. */
export async function exportReference(name) {
  const cache = join(tmpdir(), 'qinghe-bench');
  const out = join(cache, `${name}-${exportKey(name)}`);
  if (existsSync(join(out, 'index.html'))) return { dir: out, reused: true };
  mkdirSync(cache, { recursive: true });
  const partial = `${out}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', partial], { cwd: referenceDir(name), env: exportEnv, what: `exporting the ${name} reference` });
  rmSync(out, { recursive: true, force: true });
  renameSync(partial, out);
  return { dir: out, reused: false };
}

/** The app's export, brought up to date the way `npm start` and the e2e tests do it. */
export async function exportApp() {
  await run(process.execPath, [join(repoRoot, 'scripts', 'web_build.mjs')], { cwd: repoRoot, what: 'exporting the app' });
  return { dir: join(repoRoot, 'app', 'dist') };
}
