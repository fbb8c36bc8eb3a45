/*
 * Keeps the app's releases in `app_versions`: one function reads the newest for the update check,
 * the other adds one. Newest means the highest `version_code`, not the latest `created_at`: with
 * codes 12 and 15 stored, publishing 13 succeeds, but `newestVersion` still returns 15. Both work
 * on the `db` they are handed and open no transaction themselves.
 */
import type { Db } from '../../db/connection.ts';

/** `AppInfo` as the update check reads it. */
export interface AppInfo {
  id: number;
  updateStatus: number;
  versionCode: number;
  /**
   * Filled from the `version_name` column, not from a second code.
   */
  versionCodeSmall: string;
  modifyContent: string;
  androidDownUrl: string;
  iosDownUrl: null;
}

export async function newestVersion(db: Db): Promise<AppInfo | null> {
  const row = await db.selectFrom('app_versions').selectAll().orderBy('version_code', 'desc').limit(1).executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    updateStatus: row.update_status,
    versionCode: row.version_code,
    versionCodeSmall: row.version_name,
    modifyContent: row.modify_content,
    androidDownUrl: row.android_down_url,
    iosDownUrl: null,
  };
}

export interface NewVersion {
  versionCode: number;
  versionName: string;
  modifyContent: string;
  androidDownUrl: string;
  updateStatus: number;
}

export class VersionExistsError extends Error {}

/**
 * Returns the new row's id; a code already in the table throws `VersionExistsError` before
 * anything is inserted.
 */
export async function publishVersion(db: Db, version: NewVersion, now: number): Promise<number> {
  const existing = await db.selectFrom('app_versions').select('id').where('version_code', '=', version.versionCode).executeTakeFirst();
  if (existing) throw new VersionExistsError(`version code ${version.versionCode} is already published`);
  const row = await db
    .insertInto('app_versions')
    .values({
      version_code: version.versionCode,
      version_name: version.versionName,
      modify_content: version.modifyContent,
      android_down_url: version.androidDownUrl,
      update_status: version.updateStatus,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
