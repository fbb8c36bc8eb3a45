import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { limitsOf, uploadedFile, type UploadRule } from '../../domains/member/avatar_upload_body.ts';
import { maxAvatarBytes, msgAvatarTooLarge } from '../../domains/member/avatar_uploads.ts';
import { noticeKinds } from '../../domains/system/content_tables.ts';
import { object, oneOf, optional, parse, text } from '../../http/schema.ts';
import { mediaRoot } from '../../media/store.ts';
import { maxVideoBytes, msgVideoTooLarge, storePicture, storeVideo } from '../../operations/content_uploads.ts';
import { UploadStore } from '../../media/uploads.ts';
import {
  createNotice,
  createVideo,
  editNotice,
  editVideo,
  listNotices,
  listVideos,
  noticeDetail,
  previewNotice,
  publishNoticeById,
  publishVideo,
  withdrawNotice,
  withdrawVideo,
} from '../../operations/content.ts';
import { publicOrigin } from '../../util/urls.ts';
import type { NoticePreview, NoticeRow, Paged, UploadedFile, VideoRow } from '../contract.ts';
import { actorOf } from '../operator_request.ts';
import { idParams, pageFields, pageOfQuery } from './inputs.ts';

const states = ['draft', 'published', 'withdrawn'] as const;
const titlePart = optional(text({ label: '标题', max: 100 }));
const noticeQuery = object({ kind: oneOf('类型', noticeKinds), state: optional(oneOf('状态', states)), title: titlePart, ...pageFields });
const videoQuery = object({ state: optional(oneOf('状态', states)), title: titlePart, ...pageFields });

const pictureRule: UploadRule = { maxBytes: maxAvatarBytes, msgTooLarge: msgAvatarTooLarge, msgNoFile: '请选择要上传的图片', msgOneOnly: '一次只能上传一张图片' };
const videoRule: UploadRule = { maxBytes: maxVideoBytes, msgTooLarge: msgVideoTooLarge, msgNoFile: '请选择要上传的视频', msgOneOnly: '一次只能上传一个视频' };

/** 通知, 轮播图 and 教学视频: drafts, edits, publishing and withdrawing, and the uploads they name. */
export const contentRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const right = { config: { right: 'content' as const } };
  const now = (): number => deps.clock.now();
  const uploads = new UploadStore(mediaRoot(deps.config.dataDir));

  app.get('/notices', right, async (request): Promise<Paged<NoticeRow>> => {
    const query = parse(noticeQuery, request.query);
    return listNotices(deps.db, { kind: query.kind, state: query.state, title: query.title }, pageOfQuery(query));
  });

  app.get('/notices/:id', right, async (request): Promise<NoticeRow> => noticeDetail(deps.db, parse(idParams, request.params).id));

  app.post('/notices/preview', right, async (request): Promise<NoticePreview> =>
    previewNotice((request.body ?? {}) as { html: unknown }, publicOrigin(deps.config, app.server.address())),
  );

  app.post('/notices', right, async (request): Promise<NoticeRow> => createNotice(deps.db, actorOf(request), request.body ?? {}, now()));

  app.put('/notices/:id', right, async (request): Promise<NoticeRow> =>
    editNotice(deps.db, actorOf(request), parse(idParams, request.params).id, request.body ?? {}, now()),
  );

  app.post('/notices/:id/publish', right, async (request): Promise<NoticeRow> => publishNoticeById(deps.db, actorOf(request), parse(idParams, request.params).id, now()));

  app.post('/notices/:id/withdraw', right, async (request): Promise<NoticeRow> => withdrawNotice(deps.db, actorOf(request), parse(idParams, request.params).id, now()));

  app.get('/videos', right, async (request): Promise<Paged<VideoRow>> => {
    const query = parse(videoQuery, request.query);
    return listVideos(deps.db, { state: query.state, title: query.title }, pageOfQuery(query));
  });

  app.post('/videos', right, async (request): Promise<VideoRow> => createVideo(deps.db, actorOf(request), request.body ?? {}, now()));

  app.put('/videos/:id', right, async (request): Promise<VideoRow> => editVideo(deps.db, actorOf(request), parse(idParams, request.params).id, request.body ?? {}, now()));

  app.post('/videos/:id/publish', right, async (request): Promise<VideoRow> => publishVideo(deps.db, actorOf(request), parse(idParams, request.params).id, now()));

  app.post('/videos/:id/withdraw', right, async (request): Promise<VideoRow> => withdrawVideo(deps.db, actorOf(request), parse(idParams, request.params).id, now()));

  // Multipart bodies are read by the upload routes alone.
  await app.register(async (files) => {
    await files.register(multipart, { limits: limitsOf(maxVideoBytes) });
    files.post('/uploads/pictures', right, async (request): Promise<UploadedFile> => ({ address: await storePicture(uploads, await uploadedFile(request, pictureRule)) }));
    files.post('/uploads/videos', right, async (request): Promise<UploadedFile> => ({ address: await storeVideo(uploads, await uploadedFile(request, videoRule)) }));
  });
};
