import type { Generated } from 'kysely';

/** "notice": a system notice of the bell's list; "swipe": a banner of the home carousel. */
export type NoticeKind = 'notice' | 'swipe';
export const noticeKinds: readonly NoticeKind[] = ['notice', 'swipe'];

/** The stored publication states of notices, banners and videos. */
export const contentStatus = { draft: '0', published: '1', withdrawn: '2' } as const;
export type ContentState = keyof typeof contentStatus;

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
  /** Publication state as the records carry it: "1" published, "0" a draft, "2" withdrawn. */
  status: string;
  /** A banner's link, shown on the page that the banner opens; empty for notices. */
  link: Generated<string>;
  /** When it was (last) published; when it was written, for a draft. */
  created_at: number;
}

/** A teaching video of the video list. */
export interface StudyVideoTable {
  id: Generated<number>;
  title: string;
  img_url: string;
  video_url: string;
  /** As for notices: "1" shown, "0" a draft, "2" withdrawn. */
  status: Generated<string>;
  created_at: number;
}

export interface ContentTables {
  notices: NoticeTable;
  study_videos: StudyVideoTable;
}

declare module '../../db/schema.ts' {
  interface Database extends ContentTables {}
}
