import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { drawAsset } from './catalogue.ts';

/**
 * Draws an asset into `file` and returns its size. The bytes go to a temporary name first, so a
 * reader never sees half a file and two services drawing the same directory do not collide.
 */
function drawAssetFile(id: string, file: string): number {
  const body = drawAsset(id);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  fs.writeFileSync(temporary, body);
  fs.renameSync(temporary, file);
  return body.length;
}

/** What the media workers run (see MediaStore). */
export const jobs = { drawAssetFile };
