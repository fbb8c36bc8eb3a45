import type { Migration } from './types.ts';

/**
 * The operators' lists by time: bill entries of a date range (the ledger's list and its CSV export,
 * read in pages after the last entry sent) and the members who joined on a day.
 */
export const timeIndexes: Migration = {
  name: '017_bill_entry_and_member_time_indexes',
  async up(db) {
    await db.schema.createIndex('bill_entries_by_time').on('bill_entries').columns(['created_at', 'id']).execute();
    await db.schema.createIndex('members_by_created').on('members').columns(['created_at']).execute();
  },
};
