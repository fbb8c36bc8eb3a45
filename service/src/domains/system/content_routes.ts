import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { ok, okPage, pageInfo } from '../../http/envelope.ts';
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

  // The carousel's answer is not paged; its paging keys are there, and null.
  app.get('/getSwipe', guarded, async () => {
    const origin = publicOrigin(deps.config, app.server.address());
    const banners = (await listBanners(deps.db)).map((row) => toSystemNotice(row, origin));
    return { ...ok(banners, null, deps.clock.now()), current: null, total: null, totalPage: null, pageSize: null };
  });

  app.get('/getSwipeByPage', guarded, async (request) => {
    const query = parse(noticeQuery, request.query);
    const page = query.page ?? 1;
    const { rows, total } = await noticePage(deps.db, query.type, page);
    const origin = publicOrigin(deps.config, app.server.address());
    return okPage(
      rows.map((row) => toSystemNotice(row, origin)),
      pageInfo(page, noticePageSize, total),
      deps.clock.now(),
    );
  });

  app.get('/getVideo', guarded, async (request) => {
    const page = parse(pageQuery, request.query).page ?? 1;
    const { rows, total } = await videoPage(deps.db, page);
    const origin = publicOrigin(deps.config, app.server.address());
    return okPage(
      rows.map((row) => toStudyVideo(row, origin)),
      pageInfo(page, videoPageSize, total),
      deps.clock.now(),
    );
  });
};
