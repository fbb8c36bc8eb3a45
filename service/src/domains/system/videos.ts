import type { Selectable } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { PreparedQuery } from '../../db/prepared.ts';
import { pageWindow } from '../../http/paging.ts';
import { absoluteUrl } from '../../util/urls.ts';
import { contentStatus, type StudyVideoTable } from './content_tables.ts';

export const videoPageSize = 10;

/** `StudyVideo` as the app reads it; `createTime` is milliseconds since the epoch. */
export interface StudyVideo {
  title: string;
  imgUrl: string;
  videoUrl: string;
  createTime: number;
}

export function toStudyVideo(row: Selectable<StudyVideoTable>, origin: string): StudyVideo {
  return {
    title: row.title,
    imgUrl: absoluteUrl(row.img_url, origin),
    videoUrl: absoluteUrl(row.video_url, origin),
    createTime: row.created_at,
  };
}

// Shown ones only, newest first; the index on (created_at, id) serves the order.
const newestVideos = new PreparedQuery((db, p: { limit: number; offset: number }) =>
  db
    .selectFrom('study_videos')
    .selectAll()
    .where('status', '=', contentStatus.published)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(p.limit)
    .offset(p.offset),
);
const videoCount = new PreparedQuery((db) =>
  db.selectFrom('study_videos').select((eb) => eb.fn.countAll<number>().as('total')).where('status', '=', contentStatus.published),
);

export async function videoPage(db: Db, page: number): Promise<{ rows: Selectable<StudyVideoTable>[]; total: number }> {
  const rows = await newestVideos.all(db, pageWindow(page, videoPageSize));
  const count = await videoCount.first(db, {});
  return { rows, total: Number(count?.total ?? 0) };
}
