// What the two web builds (the phone app's export and the console's) share: whether a build is
// older than its sources, whether its compressed variants are current, and writing them.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const serviceDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'service');

/** The newest modification time of a file or anything under a folder; 0 when it does not exist. */
export function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Whether `builtFile` exists and is at least as new as every one of `sources`. */
export function isNewerThanSources(builtFile, sources) {
  if (!existsSync(builtFile)) return false;
  const built = statSync(builtFile).mtimeMs;
  return sources.every((source) => newestMtime(source) <= built);
}

/** Whether each file has its .br and .gz variants written after it (they are written last, marking a finished run). */
export function variantsAreCurrent(files) {
  return files.every((file) => {
    const built = statSync(file).mtimeMs;
    return ['.br', '.gz'].every((suffix) => existsSync(file + suffix) && statSync(file + suffix).mtimeMs >= built);
  });
}

/** Writes the brotli and gzip variants of a build's files with the service's own compressor. */
export function precompress(dir, what) {
  const result = spawnSync('npx', ['tsx', 'src/web/precompress_cli.ts', dir], { cwd: serviceDir, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`compressing ${what} failed with exit code ${result.status}`);
}
