import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { ok, okPage, pageInfo, sendKept } from '../../http/envelope.ts';
import { PageCache } from '../../http/page_cache.ts';
import { pageNumber, pageQuery } from '../../http/paging.ts';
import { object, oneOf, parse } from '../../http/schema.ts';
import { publicOrigin } from '../../util/urls.ts';
import { noticeKinds } from './content_tables.ts';
import { listBanners, noticePage, noticePageSize, toSystemNotice } from './notices.ts';
import { toStudyVideo, videoPage, videoPageSize } from './videos.ts';

const noticeQuery = object({ page: pageNumber, type: oneOf('通知类型', noticeKinds) });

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
