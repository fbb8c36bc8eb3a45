import { writeTransaction, type Db } from '../db/connection.ts';
import { publishVersion, VersionExistsError, type NewVersion } from '../domains/system/versions.ts';
import { ApiError } from '../http/errors.ts';
import { integer, object, oneOf, text, type Reader } from '../http/schema.ts';
import type { Actor } from './actor.ts';
import { recordAudit } from './audit.ts';

export const msgVersionPublished = (code: number): string => `版本号 ${code} 已发布`;

/** 1: the member may ignore the update; 0: the app refuses to go on without it. */
const updateStatuses = [0, 1] as const;

export const publishVersionInput: Reader<NewVersion> = object({
  versionCode: integer({ label: '版本号', min: 0, max: 999_999_999 }),
  versionName: text({ label: '版本名称', max: 50 }),
  modifyContent: text({ label: '更新内容', max: 2000 }),
  androidDownUrl: text({ label: '下载地址', max: 500, pattern: /^https?:\/\/\S+$/, message: '下载地址必须是 http(s) 地址' }),
  updateStatus: oneOf('更新方式', updateStatuses),
});

/** Publishes an app version, once per version code, with its audit line. */
export async function publishAppVersion(db: Db, actor: Actor, input: NewVersion, now: number): Promise<{ id: number }> {
  const version = publishVersionInput.read(input);
  return writeTransaction(db, async (trx) => {
    let id: number;
    try {
      id = await publishVersion(trx, version, now);
    } catch (error) {
      if (error instanceof VersionExistsError) throw new ApiError(409, msgVersionPublished(version.versionCode));
      throw error;
    }
    await recordAudit(trx, actor, { action: 'app_version.publish', recordKind: 'app_version', recordId: id, after: version }, now);
    return { id };
  });
}
