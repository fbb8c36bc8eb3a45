import type { Generated } from 'kysely';

/** "notice": a system notice of the bell's list; "swipe": a banner of the home carousel. */
export type NoticeKind = 'notice' | 'swipe';
export const noticeKinds: readonly NoticeKind[] = ['notice', 'swipe'];

/** A published notice or banner. */
export interface NoticeTable {
  id: Generated<number>;
  kind: NoticeKind;
  title: string;
  /** Picture address: absolute, or a path of this service ("/static/..."); empty when there is none. */
  image: string;
  /** HTML body, sanitised before it is stored. */
  content: string;
  /** The body cut where the public origin goes (JSON list of texts; see `storedBody`). */
  content_parts: string;
  /** Publication state as the records carry it; "1" is published. */
  status: string;
  created_at: number;
}

/** A teaching video of the video list. */
export interface StudyVideoTable {
  id: Generated<number>;
  title: string;
  img_url: string;
  video_url: string;
  created_at: number;
}

export interface ContentTables {
  notices: NoticeTable;
  study_videos: StudyVideoTable;
}

declare module '../../db/schema.ts' {
  interface Database extends ContentTables {}
}
