import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/**
 * Compressed copies of the exported web app, written beside each file as "<file>.br" and
 * "<file>.gz": the export writes them once, and the service only picks one per request (see
 * static.ts). Compressing per request would cost every visitor what can be done once.
 */
export type Encoding = 'br' | 'gzip';

export const variantSuffix: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** Text and other files that shrink; pictures, fonts in woff/woff2 and video are compressed already. */
const compressibleExtensions = new Set(['.js', '.mjs', '.css', '.html', '.json', '.map', '.svg', '.txt', '.xml', '.ico', '.ttf', '.otf', '.wasm']);

export const isVariant = (file: string): boolean => Object.values(variantSuffix).some((suffix) => file.endsWith(suffix));

export const isCompressible = (file: string): boolean => !isVariant(file) && compressibleExtensions.has(path.extname(file).toLowerCase());

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The strongest settings: this runs once per build, and every visitor gains from each byte saved. */
export function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

async function mtimeOf(file: string): Promise<number | null> {
  try {
    return (await fs.stat(file)).mtimeMs;
  } catch {
    return null;
  }
}

/** Writes through a temporary name, so that a reader never sees half a variant. */
async function writeAtomically(file: string, bytes: Buffer): Promise<void> {
  const temporary = `${file}.${process.pid}.tmp`;
  try {
    await fs.writeFile(temporary, bytes);
    await fs.rename(temporary, file);
  } catch (error) {
    await fs.rm(temporary, { force: true });
    throw error;
  }
}

export interface PrecompressResult {
  /** Variants written now. */
  written: number;
  /** Variants that were already there and newer than their file. */
  kept: number;
}

/** Brings one file's variants up to date; a variant that saves nothing is not kept. */
async function precompressFile(file: string, result: PrecompressResult): Promise<void> {
  const sourceMtime = await mtimeOf(file);
  if (sourceMtime === null) return;
  let bytes: Buffer | null = null;
  for (const encoding of Object.keys(variantSuffix) as Encoding[]) {
    const variant = file + variantSuffix[encoding];
    const variantMtime = await mtimeOf(variant);
    if (variantMtime !== null && variantMtime >= sourceMtime) {
      result.kept += 1;
      continue;
    }
    bytes ??= await fs.readFile(file);
    const compressed = await compress(bytes, encoding);
    if (compressed.length < bytes.length) {
      await writeAtomically(variant, compressed);
      result.written += 1;
    } else if (variantMtime !== null) {
      await fs.rm(variant, { force: true });
    }
  }
}

/**
 * Writes the missing or outdated variants of every compressible file under `root`. index.html
 * comes last, so that its variants mark a completed run.
 */
export async function precompressWebApp(root: string): Promise<PrecompressResult> {
  const files = (await listFiles(root)).filter(isCompressible);
  const index = path.join(root, 'index.html');
  const result: PrecompressResult = { written: 0, kept: 0 };
  // zlib works on the thread pool, so the files compress side by side.
  await Promise.all(files.filter((file) => file !== index).map((file) => precompressFile(file, result)));
  if (files.includes(index)) await precompressFile(index, result);
  return result;
}
