import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { StoredAsset } from './store.ts';

/** The folder of /static/ that serves uploaded files. */
export const uploadsFolder = 'uploads';

const typeOfExtension: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  mp4: 'video/mp4',
};

/** Names this service chose: a random id and a known extension, so no sent name ever reaches the disk. */
const uploadName = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg|webp|mp4)$/;

/**
 * Files uploaded in the console (notice pictures, banners, video covers and videos), kept in the
 * data folder's media area beside the drawn media and served from /static/uploads/. A file is
 * never changed once written, so its name and size name its content.
 */
export class UploadStore {
  readonly dir: string;

  constructor(mediaRoot: string) {
    this.dir = path.join(mediaRoot, uploadsFolder);
  }

  /** Writes the bytes under a new name and answers the address the app and console load them from. */
  async save(bytes: Buffer, extension: string): Promise<string> {
    if (!(extension in typeOfExtension)) throw new Error(`no uploads of type ${extension}`);
    await fs.promises.mkdir(this.dir, { recursive: true });
    const name = `${randomUUID()}.${extension}`;
    // Written aside and renamed, so a reader never sees half a file.
    const partial = path.join(this.dir, `.${name}.part`);
    await fs.promises.writeFile(partial, bytes);
    await fs.promises.rename(partial, path.join(this.dir, name));
    return `/static/${uploadsFolder}/${name}`;
  }

  /** The uploaded file of that name; null when there is none. */
  async find(name: string): Promise<StoredAsset | null> {
    const match = uploadName.exec(name);
    if (!match) return null;
    const file = path.join(this.dir, name);
    try {
      const { size } = await fs.promises.stat(file);
      return { file, size, type: typeOfExtension[match[1]], etag: `"${name.slice(0, 8)}-${size.toString(36)}"` };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }
}
