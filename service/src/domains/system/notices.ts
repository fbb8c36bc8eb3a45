import type { Selectable } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { pageWindow } from '../../http/paging.ts';
import { formatTime } from '../../http/time.ts';
import { bodyForClient, sanitizeBody } from '../../util/safe_html.ts';
import { absoluteUrl, pictureAddress } from '../../util/urls.ts';
import type { NoticeKind, NoticeTable } from './content_tables.ts';

export const noticePageSize = 10;
/** The carousel shows the newest banners only. */
const carouselSize = 10;

/** `SystemNotice` as the app reads it. */
export interface SystemNotice {
  id: number;
  title: string;
  image: string;
  content: string;
  status: string;
  createTime: string;
}

type NoticeRow = Selectable<NoticeTable>;

/** A stored picture address as the app loads it; one stored under older, looser rules and now refused is left out. */
function clientPicture(image: string, origin: string): string {
  const address = pictureAddress(image);
  return address === null ? '' : absoluteUrl(address, origin);
}

export function toSystemNotice(row: NoticeRow, origin: string): SystemNotice {
  return {
    id: row.id,
    title: row.title,
    image: clientPicture(row.image, origin),
    content: bodyForClient(row.content, origin),
    status: row.status,
    createTime: formatTime(row.created_at),
  };
}

export async function listBanners(db: Db): Promise<NoticeRow[]> {
  return db.selectFrom('notices').selectAll().where('kind', '=', 'swipe').orderBy('created_at', 'desc').orderBy('id', 'desc').limit(carouselSize).execute();
}

export async function noticePage(db: Db, kind: NoticeKind, page: number): Promise<{ rows: NoticeRow[]; total: number }> {
  const { offset, limit } = pageWindow(page, noticePageSize);
  const [rows, count] = await Promise.all([
    db.selectFrom('notices').selectAll().where('kind', '=', kind).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute(),
    db.selectFrom('notices').select((eb) => eb.fn.countAll<number>().as('total')).where('kind', '=', kind).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.total) };
}

export interface NewNotice {
  kind: NoticeKind;
  title: string;
  image: string;
  /** HTML as written by the publisher; it is sanitised here, whoever calls. */
  html: string;
}

export class EmptyNoticeError extends Error {}

/** The picture address is not an http(s) address or a path under /static/. */
export class NoticePictureError extends Error {}

/** Stores a notice or banner with its body sanitised and its picture address checked; returns its id. */
export async function publishNotice(db: Db, notice: NewNotice, now: number): Promise<{ id: number; content: string }> {
  const image = pictureAddress(notice.image);
  if (image === null) throw new NoticePictureError(`the picture must be an http(s) address or a path under /static/, got "${notice.image}"`);
  const content = sanitizeBody(notice.html).trim();
  if (content === '') throw new EmptyNoticeError('the HTML body is empty once unsafe parts are removed');
  const row = await db
    .insertInto('notices')
    .values({ kind: notice.kind, title: notice.title, image, content, status: '1', created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, content };
}
