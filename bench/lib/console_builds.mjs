// The two Vite builds of the console's measures: the console itself (console/dist, built by
// scripts/console_build.mjs when older than its sources, as `npm start` does) and the blank Vite +
// React + antd app of bench/reference/console-blank/, built with the same Vite, plugin, React and
// antd into a temporary folder named after a hash of its sources and those versions.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../../scripts/local_service.mjs';
import { run } from './child.mjs';

const consoleDir = join(repoRoot, 'console');
const blankDir = join(repoRoot, 'bench', 'reference', 'console-blank');
const sharedPackages = ['vite', '@vitejs/plugin-react', 'react', 'react-dom', 'antd'];

/** The version the console workspace resolves (some packages do not export their package.json). */
function installedVersion(pkg) {
  for (const dir of [join(consoleDir, 'node_modules'), join(repoRoot, 'node_modules')]) {
    const file = join(dir, pkg, 'package.json');
    if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')).version;
  }
  throw new Error(`${pkg} is not installed`);
}

function blankKey() {
  const hash = createHash('sha256');
  const walk = (dir) => {
    for (const entry of readdirSync(dir).sort()) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else hash.update(`${entry}\0`).update(readFileSync(path));
    }
  };
  walk(blankDir);
  for (const pkg of sharedPackages) hash.update(`${pkg}@${installedVersion(pkg)}\0`);
  return hash.digest('hex').slice(0, 16);
}

/** The console's build, brought up to date the way `npm start` does it. */
export async function buildConsole() {
  await run(process.execPath, [join(repoRoot, 'scripts', 'console_build.mjs')], { cwd: repoRoot, what: 'building the console' });
  return { dir: join(consoleDir, 'dist') };
}

/** The blank reference, built with the console workspace's Vite unless a build of the same sources exists. */
export async function buildConsoleBlank() {
  const cache = join(tmpdir(), 'qinghe-bench');
  const out = join(cache, `console-blank-${blankKey()}`);
  if (existsSync(join(out, 'index.html'))) return { dir: out, reused: true };
  mkdirSync(cache, { recursive: true });
  const partial = `${out}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  // Run from the console workspace, so that the reference resolves the very same packages.
  await run('npx', ['vite', 'build', blankDir, '--config', join(blankDir, 'vite.config.mjs'), '--outDir', partial, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: consoleDir,
    what: 'building the blank Vite + React + antd app',
  });
  rmSync(out, { recursive: true, force: true });
  renameSync(partial, out);
  return { dir: out, reused: false };
}
