import type { Seed } from '../../db/seeds/types.ts';

/** The release the app is built as (build 15), so a fresh installation is up to date. */
export const systemSeed: Seed = {
  name: 'system',
  async run(db, { now }) {
    await db
      .insertInto('app_versions')
      .values({
        version_code: 15,
        version_name: '1.0.15',
        modify_content: '1. 优化申要方案流程\n2. 修复已知问题，提升稳定性',
        android_down_url: 'https://download.qingheyouyang.example/app/qingheyouyang-1.0.15.apk',
        update_status: 1,
        created_at: now,
      })
      .onConflict((oc) => oc.column('version_code').doNothing())
      .execute();
  },
};
