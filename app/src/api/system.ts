import { createPlatformTransport } from '../core/http/platform_transport';
import { XHttp } from '../core/http/x_http';
import { StudyVideoResult } from '../model/system/study_video';
import { SystemNoticePageResult } from '../model/system/system_notice_page_result';
import { SystemNoticeResult } from '../model/system/system_notice_result';
import { settings } from '../settings';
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

/** The notices or the banners, page by page. */
export function noticePages(kind: 'notice' | 'swipe'): PagedRequest<SystemNoticePageResult> {
  return { request: (page) => XHttp.get('getSwipeByPage', { page, type: kind }), decode: SystemNoticePageResult.fromJson };
}

/** The teaching videos. */
export const videoPages: PagedRequest<StudyVideoResult> = {
  request: (page) => XHttp.get('getVideo', { page }),
  decode: StudyVideoResult.fromJson,
};

const CONSENT_TIMEOUT_MS = 10_000;

/** A bare transport with no cookie jar or 401 rule: consent is asked before anything is opened. */
function plainSend(method: 'GET' | 'POST', url: string): Promise<unknown> {
  return createPlatformTransport()
    .send({ method, url, timeoutMs: CONSENT_TIMEOUT_MS })
    .then((answer) => answer.data);
}

/** Whether the device `deviceId` agreed to the privacy policy; null when the answer is no true or false. */
export async function privacyConsent(deviceId: string): Promise<boolean | null> {
  const answer = await plainSend('GET', `${settings.apiBaseUrl}/getIsAgreePrivacy/${deviceId}`);
  return typeof answer === 'boolean' ? answer : null;
}

/** Records that the device `deviceId` agreed; the answer is not read. */
export async function savePrivacyConsent(deviceId: string): Promise<void> {
  await plainSend('POST', `${settings.apiBaseUrl}/setIsAgreePrivacy/${deviceId}`);
}
