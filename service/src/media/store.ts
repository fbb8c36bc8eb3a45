import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WorkerPool } from '../util/worker_pool.ts';
import { assetId, assetIds, contentTypeOf } from './catalogue.ts';
import type { jobs } from './media_jobs.ts';

/** A drawn asset on disk, as the static route sends it. */
export interface StoredAsset {
  file: string;
  size: number;
  type: string;
  etag: string;
}

const mediaSourceDir = path.dirname(fileURLToPath(import.meta.url));

/**
 * A hash of the drawing code (every source file of this folder, the PNG encoder among them). The
 * drawn files are kept in a folder of this name, so that changed drawings are drawn again instead
 * of being served stale from an older start.
 */
export const drawingVersion = ((): string => {
  const hash = createHash('sha256');
  const sources = fs
    .readdirSync(mediaSourceDir)
    .filter((name) => /\.(ts|mjs|js)$/.test(name))
    .sort()
    .map((name) => path.join(mediaSourceDir, name));
  for (const file of sources) hash.update(path.basename(file)).update('\0').update(fs.readFileSync(file)).update('\0');
  return hash.digest('hex').slice(0, 16);
})();

const versionPattern = /^[0-9a-f]{16}$/;

/** Where the drawn media of a data directory live; an in-memory database draws into the temporary directory. */
export function mediaRoot(dataDir: string): string {
  return dataDir === ':memory:' ? path.join(os.tmpdir(), 'qinghe-media') : path.join(dataDir, 'media');
}

const cores = os.availableParallelism();

/**
 * The drawn pictures and clips on disk. An asset that is not there yet is drawn on a worker thread
 * the first time it is asked for (once, however many ask at the same time); start-up draws them
 * all ahead (see `prepareMedia`), so the request path normally only reads files.
 */
export class MediaStore {
  readonly dir: string;
  private readonly pool: WorkerPool<typeof jobs>;
  private readonly stored = new Map<string, Promise<StoredAsset>>();

  constructor(root: string, workers = Math.max(1, Math.min(2, cores - 1))) {
    this.dir = path.join(root, drawingVersion);
    this.pool = new WorkerPool(new URL('./media_jobs.ts', import.meta.url), workers);
  }

  /** The asset at /static/<folder>/<file>, drawn first when missing; null when there is no such asset. */
  async find(folder: string, file: string): Promise<StoredAsset | null> {
    const id = assetId(folder, file);
    return id === null ? null : this.asset(id);
  }

  /** Ids of the assets not on disk yet. */
  missing(): string[] {
    return assetIds().filter((id) => !fs.existsSync(path.join(this.dir, id)));
  }

  /** Draws every asset that is not on disk yet. */
  async drawMissing(): Promise<void> {
    await Promise.all(assetIds().map((id) => this.asset(id)));
  }

  async close(): Promise<void> {
    await this.pool.close();
  }

  private asset(id: string): Promise<StoredAsset> {
    let found = this.stored.get(id);
    if (!found) {
      found = this.load(id);
      this.stored.set(id, found);
      // A failed drawing is tried again by the next request.
      found.catch(() => this.stored.delete(id));
    }
    return found;
  }

  private async load(id: string): Promise<StoredAsset> {
    const file = path.join(this.dir, id);
    let size: number;
    try {
      size = (await fs.promises.stat(file)).size;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      size = await this.pool.run('drawAssetFile', id, file);
    }
    // The drawings are the same for the same code, so version and size name the content.
    return { file, size, type: contentTypeOf(id), etag: `"${drawingVersion}-${size.toString(36)}"` };
  }
}

/**
 * Draws the missing media at start-up, on as many worker threads as the machine can spare, and
 * removes the files of older drawing code from the data directory.
 */
export async function prepareMedia(dataDir: string, log: { info(message: string): void }): Promise<void> {
  const root = mediaRoot(dataDir);
  // The shared temporary folder may be in use by other services; only a data directory's own is tidied.
  if (dataDir !== ':memory:') removeOlderDrawings(root);
  const store = new MediaStore(root, Math.max(1, Math.min(4, cores - 1)));
  try {
    const missing = store.missing().length;
    if (missing === 0) return;
    const started = Date.now();
    log.info(`drawing ${missing} media files into ${store.dir} ...`);
    await store.drawMissing();
    log.info(`media drawn in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    await store.close();
  }
}

function removeOlderDrawings(root: string): void {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(root, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    if (entry.isDirectory() && versionPattern.test(entry.name) && entry.name !== drawingVersion) {
      fs.rmSync(path.join(root, entry.name), { recursive: true, force: true });
    }
  }
}
