import { checkUpload } from '../../../api/member';
import { log } from '../../../core/utils/logger';
import type { CheckUploadResult } from '../../../model/user/check_upload';

export const PENDING_NOTICE = '您上传的头像正在审核中，请耐心等待...';

/** 0: nothing to report; 1: an upload waits for review; 3: the last upload was rejected. */
export type ReviewState = 0 | 1 | 3;

export interface AvatarReview {
  state: ReviewState;
  notice: string;
}

export const NO_REVIEW: AvatarReview = { state: 0, notice: '' };

/** What the page shows after a review answer; any answer it cannot use (none, or unreadable) leaves it as shown. */
export function reviewAfter(shown: AvatarReview, answer: CheckUploadResult | null): AvatarReview {
  if (answer?.status !== 200 || !answer.data) return shown;
  if (answer.data.status === 1) return { state: 1, notice: PENDING_NOTICE };
  if (answer.data.status === 3) return { state: 3, notice: answer.data.failReason ?? '' };
  return shown;
}

/** Asks the service for the review of the latest upload; a failed request is only logged. */
export async function askReview(): Promise<CheckUploadResult | null> {
  try {
    return await checkUpload();
  } catch (error) {
    log('头像审核状态请求失败', error instanceof Error ? error.message : String(error));
    return null;
  }
}
