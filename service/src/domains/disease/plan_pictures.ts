import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { Generated } from 'kysely';
import type { AppDeps } from '../../app_deps.ts';
import type { Db } from '../../db/connection.ts';
import { immutable } from '../../web/cache_policy.ts';
import { noSniff } from '../../web/headers.ts';
import { sendStatus } from '../../web/status.ts';

export type PlanPictureType = 'image/png' | 'image/jpeg' | 'image/webp';

/** A picture as re-encoded for keeping: its checked type, that type's file extension and the bytes. */
export interface EncodedPicture {
  type: PlanPictureType;
  extension: string;
  bytes: Buffer;
}

/** A picture an operator uploaded for a returned plan, as re-encoded (never the bytes as sent). */
export interface PlanPictureTable {
  id: Generated<number>;
  file_name: string;
  content_type: PlanPictureType;
  bytes: Buffer;
  /** The request whose plan shows it. */
  disease_order_id: number;
  created_at: number;
}

declare module '../../db/schema.ts' {
  interface Database {
    plan_pictures: PlanPictureTable;
  }
}

/** Where uploaded plan pictures are served, outside the API, like the library's pictures. */
export const planPicturePathPrefix = '/static/plan-pictures/';

const fileNamePattern = /^[0-9a-f]{32}\.(png|jpg|webp)$/;

/**
 * Keeps re-encoded pictures for the plan of `diseaseOrderId` in the caller's transaction and
 * returns the path of each, in order, as `disease_order_images.image` keeps it.
 */
export async function storePlanPictures(trx: Db, diseaseOrderId: number, pictures: readonly EncodedPicture[], now: number): Promise<string[]> {
  if (pictures.length === 0) return [];
  // A name nobody can guess: 128 random bits and the extension of the checked type.
  const rows = pictures.map((picture) => ({
    file_name: `${randomBytes(16).toString('hex')}.${picture.extension}`,
    content_type: picture.type,
    bytes: picture.bytes,
    disease_order_id: diseaseOrderId,
    created_at: now,
  }));
  await trx.insertInto('plan_pictures').values(rows).execute();
  return rows.map((row) => `${planPicturePathPrefix}${row.file_name}`);
}

async function planPictureFile(db: Db, fileName: string): Promise<{ type: PlanPictureType; bytes: Buffer } | undefined> {
  const row = await db.selectFrom('plan_pictures').select(['content_type', 'bytes']).where('file_name', '=', fileName).executeTakeFirst();
  return row ? { type: row.content_type, bytes: row.bytes } : undefined;
}

/** Uploaded plan pictures, public like the library's: a name is random and its file never changes. */
export const planPictureFileRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  app.get(`${planPicturePathPrefix}:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    const found = fileNamePattern.test(file) ? await planPictureFile(deps.db, file) : undefined;
    if (!found) return sendStatus(reply, 404);
    return noSniff(reply).header('cache-control', immutable).type(found.type).send(found.bytes);
  });
};
