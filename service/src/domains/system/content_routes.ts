import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { ok, okPage, pageInfo, sendKept } from '../../http/envelope.ts';
import { notFound } from '../../http/errors.ts';
import { PageCache } from '../../http/page_cache.ts';
import { pageNumber, pageQuery } from '../../http/paging.ts';
import { integer, object, oneOf, parse } from '../../http/schema.ts';
import { publicOrigin } from '../../util/urls.ts';
import { noticeKinds } from './content_tables.ts';
import { listBanners, msgNoSuchNotice, noticeById, noticePage, noticePageSize, toSystemNotice } from './notices.ts';
import { toStudyVideo, videoPage, videoPageSize } from './videos.ts';

const noticeQuery = object({ page: pageNumber, type: oneOf('通知类型', noticeKinds) });
const noticeParams = object({ id: integer({ label: '通知编号', min: 1, fromText: true }) });

/** Notices, banners and teaching videos: shown only inside the signed-in app, so they need a session. */
export const contentRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const guarded = { preHandler: deps.sessions.requireMember };
  const pages = new PageCache();

  // The carousel's answer is not paged; its paging keys are there, and null.
  app.get('/getSwipe', guarded, async (_request, reply) => {
    const origin = publicOrigin(deps.config, app.server.address());
    const { items } = await pages.get(deps.db, `${origin} banners`, async () => {
      const banners = (await listBanners(deps.db)).map((row) => toSystemNotice(row, origin));
      return { items: banners, total: banners.length };
    });
    return sendKept(reply, { ...ok(items, null, deps.clock.now()), current: null, total: null, totalPage: null, pageSize: null });
  });

  app.get('/getSwipeByPage', guarded, async (request, reply) => {
    const query = parse(noticeQuery, request.query);
    const page = query.page ?? 1;
    const origin = publicOrigin(deps.config, app.server.address());
    const { items, total } = await pages.get(deps.db, `${origin} ${query.type} ${page}`, async () => {
      const { rows, total } = await noticePage(deps.db, query.type, page);
      return { items: rows.map((row) => toSystemNotice(row, origin)), total };
    });
    return sendKept(reply, okPage(items, pageInfo(page, noticePageSize, total), deps.clock.now()));
  });

  // One notice or banner, for a screen opened from its address (a reload, a link) that lacks the list's record.
  app.get('/getSwipeById/:id', guarded, async (request) => {
    const { id } = parse(noticeParams, request.params);
    const row = await noticeById(deps.db, id);
    if (!row) throw notFound(msgNoSuchNotice);
    return ok(toSystemNotice(row, publicOrigin(deps.config, app.server.address())), null, deps.clock.now());
  });

  app.get('/getVideo', guarded, async (request, reply) => {
    const page = parse(pageQuery, request.query).page ?? 1;
    const origin = publicOrigin(deps.config, app.server.address());
    const { items, total } = await pages.get(deps.db, `${origin} videos ${page}`, async () => {
      const { rows, total } = await videoPage(deps.db, page);
      return { items: rows.map((row) => toStudyVideo(row, origin)), total };
    });
    return sendKept(reply, okPage(items, pageInfo(page, videoPageSize, total), deps.clock.now()));
  });
};
