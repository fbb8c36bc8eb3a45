import type { Selectable } from 'kysely';
import { writeTransaction, type Db } from '../db/connection.ts';
import { contentStatus, noticeKinds, type ContentState, type NoticeKind, type NoticeTable, type StudyVideoTable } from '../domains/system/content_tables.ts';
import {
  EmptyNoticeError,
  msgNoSuchNotice,
  noticeColumns,
  NoticePictureError,
  sanitisedNoticeBody,
  publishNotice as storeNotice,
} from '../domains/system/notices.ts';
import { ApiError, badRequest, notFound } from '../http/errors.ts';
import { object, oneOf, optional, text, type Reader } from '../http/schema.ts';
import { bodyWithOrigin, escapeHtml } from '../util/safe_html.ts';
import { pictureAddress } from '../util/urls.ts';
import type { Actor } from './actor.ts';
import { recordAudit } from './audit.ts';
import { pageOf, type Page, type PageRequest } from './paging.ts';
import { contains } from './text_match.ts';

export const maxNoticeTitleLength = 100;
/** Longest HTML body, in characters. */
export const maxNoticeHtmlLength = 256 * 1024;

export const msgNoticePicture = '图片地址必须是 http(s) 地址或 /static/ 下的路径';
export const msgNoticeBodyEmpty = '正文去掉不安全的内容后为空';

const pictureText = text({ label: '图片地址', max: 500 });

/** A picture the app can load: an http(s) address or a path of this service under /static/. */
const noticePicture: Reader<string> = {
  read(value) {
    const address = pictureText.read(value);
    if (pictureAddress(address) === null) throw badRequest(msgNoticePicture);
    return address;
  },
};

export interface PublishNoticeInput {
  kind: NoticeKind;
  title: string;
  image: string;
  /** HTML as written; it is sanitised before it is stored. */
  html: string;
}

export const publishNoticeInput: Reader<PublishNoticeInput> = object({
  kind: oneOf('类型', noticeKinds),
  title: text({ label: '标题', max: maxNoticeTitleLength }),
  image: noticePicture,
  html: text({ label: '正文', max: maxNoticeHtmlLength, trim: false }),
});

/** Publishes a system notice or a home banner, its body sanitised, with its audit line. */
export async function publishNotice(db: Db, actor: Actor, input: PublishNoticeInput, now: number): Promise<{ id: number }> {
  const notice = publishNoticeInput.read(input);
  return writeTransaction(db, async (trx) => {
    let published: { id: number; content: string };
    try {
      published = await storeNotice(trx, notice, now);
    } catch (error) {
      if (error instanceof EmptyNoticeError) throw badRequest(msgNoticeBodyEmpty);
      if (error instanceof NoticePictureError) throw badRequest(msgNoticePicture);
      throw error;
    }
    await recordAudit(
      trx,
      actor,
      {
        action: 'notice.publish',
        recordKind: 'notice',
        recordId: published.id,
        after: { kind: notice.kind, title: notice.title, image: notice.image, content: published.content },
      },
      now,
    );
    return { id: published.id };
  });
}

/* Notices, banners and teaching videos written in the console: drafts, edits, publishing, withdrawing. */

export const msgBannerLink = '链接必须是 http(s) 地址';
export const msgBannerBody = '请填写链接或正文';
export const msgVideoAddress = '视频地址必须是 http(s) 地址或 /static/ 下的路径';
export const msgNoVideo = '该视频不存在';
export const maxVideoTitleLength = 100;

const kindLabels: Record<NoticeKind, string> = { notice: '通知', swipe: '轮播图' };
const stateOfStatus = (status: string): ContentState => (status === contentStatus.published ? 'published' : status === contentStatus.withdrawn ? 'withdrawn' : 'draft');

/** A notice or banner as the console shows it: its body as stored (sanitised). */
export interface ConsoleNoticeItem {
  id: number;
  kind: NoticeKind;
  title: string;
  image: string;
  link: string;
  html: string;
  state: ContentState;
  /** Published: when; a draft: when it was written. */
  createdAt: number;
}

export interface NoticeDraft {
  kind: NoticeKind;
  title: string;
  image: string;
  /** The body as written; a banner's may be empty when it has a link. */
  html: string;
  /** A banner's link; empty for a notice. */
  link: string;
}

const linkText = text({ label: '链接', max: 500 });

/** An http(s) address, or nothing. */
const bannerLink: Reader<string> = {
  read(value) {
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return '';
    const link = linkText.read(value);
    if (!/^https?:\/\//i.test(link)) throw badRequest(msgBannerLink);
    try {
      return new URL(link).href;
    } catch {
      throw badRequest(msgBannerLink);
    }
  },
};

const looseHtml = optional(text({ label: '正文', max: maxNoticeHtmlLength, trim: false }));

export const noticeDraftInput: Reader<NoticeDraft> = {
  read(value) {
    const draft = object({ kind: oneOf('类型', noticeKinds), title: text({ label: '标题', max: maxNoticeTitleLength }), image: noticePicture, html: looseHtml, link: bannerLink }).read(value);
    if (draft.kind === 'notice') return { ...draft, html: draft.html ?? '', link: '' };
    return { ...draft, html: draft.html ?? '' };
  },
};

/** A banner opens a page of its own: what was written, then its link. */
function bodyOf(draft: NoticeDraft): string {
  if (draft.kind === 'notice' || draft.link === '') return draft.html;
  return `${draft.html}<p><a href="${escapeHtml(draft.link)}">${escapeHtml(draft.title)}</a></p>`;
}

/** The notice's stored columns, or the refusal of its picture or empty body in the operator's words. */
function columnsOf(draft: NoticeDraft) {
  try {
    return { ...noticeColumns({ kind: draft.kind, title: draft.title, image: draft.image, html: bodyOf(draft) }), link: draft.link };
  } catch (error) {
    if (error instanceof EmptyNoticeError) throw badRequest(draft.kind === 'swipe' ? msgBannerBody : msgNoticeBodyEmpty);
    if (error instanceof NoticePictureError) throw badRequest(msgNoticePicture);
    throw error;
  }
}

/** The body as the app would show it, from the service's own sanitiser: the editor's preview. */
export function previewNotice(input: { html: unknown }, origin: string): { html: string } {
  const html = text({ label: '正文', max: maxNoticeHtmlLength, trim: false }).read(input.html);
  try {
    return { html: bodyWithOrigin(sanitisedNoticeBody(html).parts, origin) };
  } catch (error) {
    if (error instanceof EmptyNoticeError) throw badRequest(msgNoticeBodyEmpty);
    throw error;
  }
}

type NoticeRow = Selectable<NoticeTable>;

function toNoticeItem(row: NoticeRow): ConsoleNoticeItem {
  return { id: row.id, kind: row.kind, title: row.title, image: row.image, link: row.link, html: row.content, state: stateOfStatus(row.status), createdAt: row.created_at };
}

const noticeAudit = (row: { kind: NoticeKind; title: string; image: string; link: string; content: string }) => ({
  kind: row.kind,
  title: row.title,
  image: row.image,
  ...(row.kind === 'swipe' ? { link: row.link } : {}),
  content: row.content,
});

const actionKind = (kind: NoticeKind): string => (kind === 'swipe' ? 'banner' : 'notice');

export interface NoticeFilter {
  kind: NoticeKind;
  state?: ContentState;
  title?: string;
}

/** Notices or banners of every state, newest first; paged in SQL. */
export async function listNotices(db: Db, filter: NoticeFilter, request: PageRequest): Promise<Page<ConsoleNoticeItem>> {
  let query = db.selectFrom('notices').where('kind', '=', filter.kind);
  if (filter.state) query = query.where('status', '=', contentStatus[filter.state]);
  if (filter.title) query = query.where(contains('title', filter.title));
  return pageOf(query, (q) => q.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc'), request, toNoticeItem);
}

async function noticeRow(db: Db, id: number): Promise<NoticeRow> {
  const row = await db.selectFrom('notices').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound(msgNoSuchNotice);
  return row;
}

export async function noticeDetail(db: Db, id: number): Promise<ConsoleNoticeItem> {
  return toNoticeItem(await noticeRow(db, id));
}

/** Writes a draft notice or banner; the app sees it once it is published. */
export async function createNotice(db: Db, actor: Actor, input: unknown, now: number): Promise<ConsoleNoticeItem> {
  const columns = columnsOf(noticeDraftInput.read(input));
  return writeTransaction(db, async (trx) => {
    const row = await trx
      .insertInto('notices')
      .values({ ...columns, status: contentStatus.draft, created_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
    await recordAudit(trx, actor, { action: `${actionKind(row.kind)}.create`, recordKind: actionKind(row.kind), recordId: row.id, after: noticeAudit(row) }, now);
    return toNoticeItem(row);
  });
}

/** Changes a notice or banner in whatever state; a published one changes in the app's lists at once. */
export async function editNotice(db: Db, actor: Actor, id: number, input: unknown, now: number): Promise<ConsoleNoticeItem> {
  const draft = noticeDraftInput.read(input);
  return writeTransaction(db, async (trx) => {
    const before = await noticeRow(trx, id);
    // A notice stays a notice: the app's read marks count on its list.
    const columns = columnsOf({ ...draft, kind: before.kind, link: before.kind === 'swipe' ? draft.link : '' });
    const row = await trx.updateTable('notices').set(columns).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
    await recordAudit(trx, actor, { action: `${actionKind(row.kind)}.edit`, recordKind: actionKind(row.kind), recordId: id, before: noticeAudit(before), after: noticeAudit(row) }, now);
    return toNoticeItem(row);
  });
}

type ContentTable = 'notices' | 'study_videos';

/**
 * Moves a notice, banner or video to published or withdrawn by one conditional write, so two
 * operators acting at once change it once and the second is told; publishing dates it now, so
 * that it comes first in the app's newest-first lists.
 */
async function changeState(trx: Db, table: ContentTable, id: number, to: 'published' | 'withdrawn', now: number): Promise<'changed' | 'unchanged' | 'missing'> {
  const update = trx.updateTable(table as 'notices').where('id', '=', id);
  const changed =
    to === 'published'
      ? await update.set({ status: contentStatus.published, created_at: now }).where('status', '<>', contentStatus.published).executeTakeFirst()
      : await update.set({ status: contentStatus.withdrawn }).where('status', '=', contentStatus.published).executeTakeFirst();
  if (Number(changed.numUpdatedRows) === 1) return 'changed';
  const exists = await trx.selectFrom(table as 'notices').select('id').where('id', '=', id).executeTakeFirst();
  return exists ? 'unchanged' : 'missing';
}

const msgAlready = (label: string, to: 'published' | 'withdrawn'): string => (to === 'published' ? `该${label}已发布` : `该${label}未发布，无需撤回`);

async function setNoticeState(db: Db, actor: Actor, id: number, to: 'published' | 'withdrawn', now: number): Promise<ConsoleNoticeItem> {
  return writeTransaction(db, async (trx) => {
    const before = await noticeRow(trx, id);
    const result = await changeState(trx, 'notices', id, to, now);
    if (result === 'missing') throw notFound(msgNoSuchNotice);
    if (result === 'unchanged') throw new ApiError(409, msgAlready(kindLabels[before.kind], to));
    const row = await noticeRow(trx, id);
    await recordAudit(
      trx,
      actor,
      {
        action: `${actionKind(row.kind)}.${to === 'published' ? 'publish' : 'withdraw'}`,
        recordKind: actionKind(row.kind),
        recordId: id,
        before: { state: stateOfStatus(before.status) },
        after: { state: stateOfStatus(row.status), title: row.title },
      },
      now,
    );
    return toNoticeItem(row);
  });
}

export const publishNoticeById = (db: Db, actor: Actor, id: number, now: number): Promise<ConsoleNoticeItem> => setNoticeState(db, actor, id, 'published', now);
export const withdrawNotice = (db: Db, actor: Actor, id: number, now: number): Promise<ConsoleNoticeItem> => setNoticeState(db, actor, id, 'withdrawn', now);

/** A teaching video as the console shows it. */
export interface ConsoleVideoItem {
  id: number;
  title: string;
  cover: string;
  video: string;
  state: ContentState;
  createdAt: number;
}

export interface VideoDraft {
  title: string;
  cover: string;
  video: string;
}

const videoText = text({ label: '视频', max: 500 });

/** As a picture: an http(s) address or a path of this service under /static/. */
const videoAddress: Reader<string> = {
  read(value) {
    const address = pictureAddress(videoText.read(value));
    if (address === null) throw badRequest(msgVideoAddress);
    return address;
  },
};

export const videoDraftInput: Reader<VideoDraft> = object({
  title: text({ label: '标题', max: maxVideoTitleLength }),
  cover: { read: (value) => readWithLabel(noticePicture, value, '封面') },
  video: videoAddress,
});

/** The picture rule with the field named as the operator sees it. */
function readWithLabel(reader: Reader<string>, value: unknown, label: string): string {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) throw badRequest(`请上传${label}`);
  return reader.read(value);
}

type VideoRow = Selectable<StudyVideoTable>;

const toVideoItem = (row: VideoRow): ConsoleVideoItem => ({ id: row.id, title: row.title, cover: row.img_url, video: row.video_url, state: stateOfStatus(row.status), createdAt: row.created_at });
const videoAudit = (row: VideoRow) => ({ title: row.title, cover: row.img_url, video: row.video_url });

export async function listVideos(db: Db, filter: { state?: ContentState; title?: string }, request: PageRequest): Promise<Page<ConsoleVideoItem>> {
  let query = db.selectFrom('study_videos');
  if (filter.state) query = query.where('status', '=', contentStatus[filter.state]);
  if (filter.title) query = query.where(contains('title', filter.title));
  return pageOf(query, (q) => q.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc'), request, toVideoItem);
}

async function videoRow(db: Db, id: number): Promise<VideoRow> {
  const row = await db.selectFrom('study_videos').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound(msgNoVideo);
  return row;
}

export async function createVideo(db: Db, actor: Actor, input: unknown, now: number): Promise<ConsoleVideoItem> {
  const draft = videoDraftInput.read(input);
  return writeTransaction(db, async (trx) => {
    const row = await trx
      .insertInto('study_videos')
      .values({ title: draft.title, img_url: draft.cover, video_url: draft.video, status: contentStatus.draft, created_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
    await recordAudit(trx, actor, { action: 'video.create', recordKind: 'video', recordId: row.id, after: videoAudit(row) }, now);
    return toVideoItem(row);
  });
}

export async function editVideo(db: Db, actor: Actor, id: number, input: unknown, now: number): Promise<ConsoleVideoItem> {
  const draft = videoDraftInput.read(input);
  return writeTransaction(db, async (trx) => {
    const before = await videoRow(trx, id);
    const row = await trx
      .updateTable('study_videos')
      .set({ title: draft.title, img_url: draft.cover, video_url: draft.video })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await recordAudit(trx, actor, { action: 'video.edit', recordKind: 'video', recordId: id, before: videoAudit(before), after: videoAudit(row) }, now);
    return toVideoItem(row);
  });
}

async function setVideoState(db: Db, actor: Actor, id: number, to: 'published' | 'withdrawn', now: number): Promise<ConsoleVideoItem> {
  return writeTransaction(db, async (trx) => {
    const before = await videoRow(trx, id);
    const result = await changeState(trx, 'study_videos', id, to, now);
    if (result === 'missing') throw notFound(msgNoVideo);
    if (result === 'unchanged') throw new ApiError(409, msgAlready('视频', to));
    const row = await videoRow(trx, id);
    await recordAudit(
      trx,
      actor,
      {
        action: `video.${to === 'published' ? 'publish' : 'withdraw'}`,
        recordKind: 'video',
        recordId: id,
        before: { state: stateOfStatus(before.status) },
        after: { state: stateOfStatus(row.status), title: row.title },
      },
      now,
    );
    return toVideoItem(row);
  });
}

export const publishVideo = (db: Db, actor: Actor, id: number, now: number): Promise<ConsoleVideoItem> => setVideoState(db, actor, id, 'published', now);
export const withdrawVideo = (db: Db, actor: Actor, id: number, now: number): Promise<ConsoleVideoItem> => setVideoState(db, actor, id, 'withdrawn', now);
