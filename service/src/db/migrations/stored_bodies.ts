import { sql } from 'kysely';
import { storedBody, trimmedBody } from '../../util/safe_html.ts';
import { pictureAddress } from '../../util/urls.ts';
import type { Migration } from './types.ts';

/**
 * Bodies ready for the answers: product descriptions and notice bodies sanitised once more under
 * today's rules and kept with their parts (see `storedBody`), notice pictures that today's rule
 * refuses left out; indexes that serve the lists' orders.
 */
export const storedBodies: Migration = {
  name: '006_stored_bodies',
  async up(db) {
    await db.schema.alterTable('products').addColumn('description_parts', 'text', (c) => c.notNull().defaultTo('[]')).execute();
    const products = await db.selectFrom('products').select(['id', 'description']).execute();
    for (const row of products as { id: number; description: string }[]) {
      const body = storedBody(row.description);
      await db.updateTable('products').set({ description: body.html, description_parts: JSON.stringify(body.parts) }).where('id', '=', row.id).execute();
    }

    await db.schema.alterTable('notices').addColumn('content_parts', 'text', (c) => c.notNull().defaultTo('[]')).execute();
    const notices = await db.selectFrom('notices').select(['id', 'image', 'content']).execute();
    for (const row of notices as { id: number; image: string; content: string }[]) {
      const body = trimmedBody(storedBody(row.content));
      await db
        .updateTable('notices')
        .set({ image: pictureAddress(row.image) ?? '', content: body.html, content_parts: JSON.stringify(body.parts) })
        .where('id', '=', row.id)
        .execute();
    }

    // The shop lists highest `sort` first, then by id: an index in that order, so no sort per page.
    await db.schema.dropIndex('products_listed').ifExists().execute();
    await sql`create index products_listed on products (is_show, sort desc, id)`.execute(db);
    await db.schema.createIndex('study_videos_newest').on('study_videos').columns(['created_at', 'id']).execute();
  },
};
