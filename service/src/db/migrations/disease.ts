/*
 * Creates the symptom catalogue and what is built on it: permissions per member, hospital names
 * mapped to symptoms, paid plan requests, purchases of permissions and a separate plan library.
 * Parent tables are created before the tables that reference them, and members must already exist
 * from an earlier step. Both kinds of order keep their own amounts, so later catalogue changes
 * leave them as they were. Rules on money, gender and duplicate pairs are enforced by the database
 * itself, whichever code writes the row.
 */
import { sql } from 'kysely';
import type { Migration } from './types.ts';

/**
 * The conditioning plans: the symptom catalogue, the members' permissions, hospital disease names,
 * plan requests with the plans returned for them, permission purchases and the plan library.
 */
export const disease: Migration = {
  name: '007_disease',
  // The order of the steps passed to migrate decides what runs first, not the number in the name,
  // so the account step has to stand before this one in that list.
  async up(db) {
    // price_fen and buy_fen must be above zero, while the four shares may be 0. Nothing here
    // compares the shares with the price, so code that writes them has to keep their sum in
    // bounds.
    await db.schema
      .createTable('diseases')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('uuid', 'text', (c) => c.notNull().unique())
      .addColumn('rank', 'integer', (c) => c.notNull())
      .addColumn('disease_name', 'text', (c) => c.notNull())
      .addColumn('disease_content', 'text', (c) => c.notNull())
      .addColumn('price_fen', 'integer', (c) => c.notNull().check(sql`price_fen > 0`))
      .addColumn('store_ref_fen', 'integer', (c) => c.notNull().check(sql`store_ref_fen >= 0`))
      .addColumn('counties_fen', 'integer', (c) => c.notNull().check(sql`counties_fen >= 0`))
      .addColumn('cities_fen', 'integer', (c) => c.notNull().check(sql`cities_fen >= 0`))
      .addColumn('provincial_fen', 'integer', (c) => c.notNull().check(sql`provincial_fen >= 0`))
      .addColumn('buy_fen', 'integer', (c) => c.notNull().check(sql`buy_fen > 0`))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('updated_at', 'integer', (c) => c.notNull())
      .execute();
    // rank is not unique; id as second column gives symptoms of equal rank a stable order.
    await db.schema.createIndex('diseases_by_rank').on('diseases').columns(['rank', 'id']).execute();

    // The pair is the key, so a member holds a symptom at most once and granting it again fails as
    // a unique violation unless the insert allows for it. The key also serves lookups by member,
    // its first column.
    await db.schema
      .createTable('member_diseases')
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
      .addColumn('disease_id', 'integer', (c) => c.notNull().references('diseases.id'))
      .addColumn('granted_at', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('member_diseases_pk', ['member_id', 'disease_id'])
      .execute();

    // western_name is unique, but several of these names may carry the same disease_name, which is
    // plain text and not a reference to the catalogue.
    await db.schema
      .createTable('western_diseases')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('western_name', 'text', (c) => c.notNull().unique())
      .addColumn('disease_name', 'text', (c) => c.notNull())
      .execute();
    // Links one hospital name to many symptoms. The key stops a symptom from being linked twice,
    // but position is outside it, so two symptoms of one name could share a position.
    await db.schema
      .createTable('western_disease_symptoms')
      .addColumn('western_id', 'integer', (c) => c.notNull().references('western_diseases.id'))
      .addColumn('disease_id', 'integer', (c) => c.notNull().references('diseases.id'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('western_disease_symptoms_pk', ['western_id', 'disease_id'])
      .execute();

    // disease_name is stored beside disease_id, so a request keeps its wording when the catalogue
    // entry is renamed. paid_at, return_content and returned_at start as null and are filled in
    // later. The schema does not tie them to order_status, so code that changes the status must
    // set the matching columns in the same transaction.
    await db.schema
      .createTable('disease_orders')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('order_id', 'text', (c) => c.notNull().unique())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
      .addColumn('disease_id', 'integer', (c) => c.notNull().references('diseases.id'))
      .addColumn('disease_name', 'text', (c) => c.notNull())
      .addColumn('patient_name', 'text', (c) => c.notNull())
      .addColumn('patient_mobile', 'text', (c) => c.notNull())
      .addColumn('patient_age', 'integer', (c) => c.notNull())
      .addColumn('patient_gender', 'integer', (c) => c.notNull().check(sql`patient_gender in (0, 1)`))
      .addColumn('care_num', 'text', (c) => c.notNull())
      .addColumn('other_diseases', 'text', (c) => c.notNull())
      .addColumn('area_name', 'text', (c) => c.notNull())
      .addColumn('area_code', 'text', (c) => c.notNull())
      .addColumn('pay_way', 'text', (c) => c.notNull())
      .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen > 0`))
      .addColumn('order_status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('paid_at', 'integer')
      .addColumn('return_content', 'text')
      .addColumn('returned_at', 'integer')
      .execute();
    // Serves one member's requests in order of payment, with id deciding between equal times.
    // Unpaid rows have a null paid_at, which SQLite sorts first and PostgreSQL last in ascending
    // order.
    await db.schema.createIndex('disease_orders_by_member').on('disease_orders').columns(['member_id', 'paid_at', 'id']).execute();
    // The key allows one picture per position in a request: a second row at position 0 of the same
    // request is refused. video_url may be null, for a picture without a video.
    await db.schema
      .createTable('disease_order_images')
      .addColumn('disease_order_id', 'integer', (c) => c.notNull().references('disease_orders.id'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('video_url', 'text')
      .addPrimaryKeyConstraint('disease_order_images_pk', ['disease_order_id', 'position'])
      .execute();

    // The buyer and the total are held here, the symptoms bought in disease_buy_items. No
    // constraint compares amount_fen with the sum of the items: for items of 300 and 500 the
    // writer must store 800 itself.
    await db.schema
      .createTable('disease_buy_orders')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('order_id', 'text', (c) => c.notNull().unique())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
      .addColumn('pay_way', 'text', (c) => c.notNull())
      .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen > 0`))
      .addColumn('order_status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('paid_at', 'integer')
      .execute();
    // price_fen is the price within this purchase, so a later change of the catalogue leaves it
    // alone. A symptom can appear once per purchase, though the same member may have it in several
    // purchases.
    await db.schema
      .createTable('disease_buy_items')
      .addColumn('buy_order_id', 'integer', (c) => c.notNull().references('disease_buy_orders.id'))
      .addColumn('disease_id', 'integer', (c) => c.notNull().references('diseases.id'))
      .addColumn('price_fen', 'integer', (c) => c.notNull().check(sql`price_fen > 0`))
      .addPrimaryKeyConstraint('disease_buy_items_pk', ['buy_order_id', 'disease_id'])
      .execute();

    // Library plans have no link to a symptom or a request.
    await db.schema
      .createTable('plan_library')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('content', 'text', (c) => c.notNull())
      .execute();
    // Has the same picture columns as disease_order_images, keyed by plan instead of request, so a
    // plan's pictures can be copied over column by column. A plan with pictures cannot be deleted
    // before them, as the reference has no cascade.
    await db.schema
      .createTable('plan_library_images')
      .addColumn('plan_id', 'integer', (c) => c.notNull().references('plan_library.id'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('video_url', 'text')
      .addPrimaryKeyConstraint('plan_library_images_pk', ['plan_id', 'position'])
      .execute();
  },
};
