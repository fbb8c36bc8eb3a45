import type { Selectable } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { PreparedQuery } from '../../db/prepared.ts';
import { pageWindow } from '../../http/paging.ts';
import { formatTime } from '../../http/time.ts';
import { bodyWithOrigin, storedBody, trimmedBody } from '../../util/safe_html.ts';
import { absoluteUrl, pictureAddress } from '../../util/urls.ts';
import { contentStatus, type NoticeKind, type NoticeTable } from './content_tables.ts';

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

export function toSystemNotice(row: NoticeRow, origin: string): SystemNotice {
  return {
    id: row.id,
    title: row.title,
    // Stored checked; a picture that a later rule refused was emptied by a migration.
    image: row.image === '' ? '' : absoluteUrl(row.image, origin),
    content: bodyWithOrigin(JSON.parse(row.content_parts) as string[], origin),
    status: row.status,
    createTime: formatTime(row.created_at),
  };
}

// Published only, newest first; the index on (kind, created_at, id) serves the order.
const newestOfKind = new PreparedQuery((db, p: { kind: NoticeKind; limit: number; offset: number }) =>
  db
    .selectFrom('notices')
    .selectAll()
    .where('kind', '=', p.kind)
    .where('status', '=', contentStatus.published)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(p.limit)
    .offset(p.offset),
);
const countOfKind = new PreparedQuery((db, p: { kind: NoticeKind }) =>
  db
    .selectFrom('notices')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('kind', '=', p.kind)
    .where('status', '=', contentStatus.published),
);

export const msgNoSuchNotice = '该通知不存在或已删除';

/** One published notice or banner by its id, whichever kind; undefined when there is none (or it is not shown). */
export async function noticeById(db: Db, id: number): Promise<NoticeRow | undefined> {
  return db.selectFrom('notices').selectAll().where('id', '=', id).where('status', '=', contentStatus.published).executeTakeFirst();
}

export async function listBanners(db: Db): Promise<NoticeRow[]> {
  return newestOfKind.all(db, { kind: 'swipe', limit: carouselSize, offset: 0 });
}

export async function noticePage(db: Db, kind: NoticeKind, page: number): Promise<{ rows: NoticeRow[]; total: number }> {
  const rows = await newestOfKind.all(db, { kind, ...pageWindow(page, noticePageSize) });
  const count = await countOfKind.first(db, { kind });
  return { rows, total: Number(count?.total ?? 0) };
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

/** The columns of a notice as written: its picture address checked, its body sanitised. */
export function noticeColumns(notice: NewNotice): { kind: NoticeKind; title: string; image: string; content: string; content_parts: string } {
  const image = pictureAddress(notice.image);
  if (image === null) throw new NoticePictureError(`the picture must be an http(s) address or a path under /static/, got "${notice.image}"`);
  const body = sanitisedNoticeBody(notice.html);
  return { kind: notice.kind, title: notice.title, image, content: body.html, content_parts: JSON.stringify(body.parts) };
}

/** A body as it would be stored and shown; refused when nothing is left once unsafe parts are removed. */
export function sanitisedNoticeBody(html: string): { html: string; parts: string[] } {
  const body = trimmedBody(storedBody(html));
  if (body.html === '') throw new EmptyNoticeError('the HTML body is empty once unsafe parts are removed');
  return { html: body.html, parts: [...body.parts] };
}

/** Stores a notice or banner with its body sanitised and its picture address checked; returns its id. */
export async function publishNotice(db: Db, notice: NewNotice, now: number): Promise<{ id: number; content: string }> {
  const columns = noticeColumns(notice);
  const row = await db
    .insertInto('notices')
    .values({ ...columns, status: contentStatus.published, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, content: columns.content };
}
