import { XHttp } from '../core/http/x_http';
import { StudyVideoResult } from '../model/system/study_video';
import { SystemNoticePageResult } from '../model/system/system_notice_page_result';
import { SystemNoticeInfoResult, SystemNoticeResult } from '../model/system/system_notice_result';
import { decoded } from './answers';
import type { PagedRequest } from './paged_request';

/** The home tab's carousel. */
export function bannerList(): Promise<SystemNoticeResult | null> {
  return decoded(XHttp.get('getSwipe'), SystemNoticeResult.fromJson);
}

/** The notices without a page: the answer's `total` counts them all. */
export function notices(): Promise<SystemNoticePageResult | null> {
  return decoded(XHttp.get('getSwipeByPage', { type: 'notice' }), SystemNoticePageResult.fromJson);
}

/** One notice or banner by its id, for its page opened from its address. */
export function noticeById(id: string): Promise<SystemNoticeInfoResult | null> {
  return decoded(XHttp.get(`getSwipeById/${encodeURIComponent(id)}`), SystemNoticeInfoResult.fromJson);
}

/** The notices or the banners, page by page. */
export function noticePages(kind: 'notice' | 'swipe'): PagedRequest<SystemNoticePageResult> {
  return { request: (page) => XHttp.get('getSwipeByPage', { page, type: kind }), decode: SystemNoticePageResult.fromJson };
}

/** The teaching videos. */
export const videoPages: PagedRequest<StudyVideoResult> = {
  request: (page) => XHttp.get('getVideo', { page }),
  decode: StudyVideoResult.fromJson,
};
