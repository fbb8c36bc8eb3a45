import type { Migration } from './types.ts';

/** Lets housekeeping find expired invitation codes without reading them all. */
export const memberGuards: Migration = {
  name: '015_member_guards',
  async up(db) {
    await db.schema.createIndex('invitation_codes_by_expiry').on('invitation_codes').column('expires_at').execute();
  },
};
