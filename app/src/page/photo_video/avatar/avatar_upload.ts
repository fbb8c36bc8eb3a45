import { uploadAvatar } from '../../../api/member';
import { log } from '../../../core/utils/logger';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { showLoadingDialog } from '../../../core/widget/loading_dialog';
import type { UploadAnswer } from '../../../model/user/check_upload';
import { images, type CroppedImage, type ImageSource, type PickedImage } from '../../../platform/images';
import { openCropBox } from '../crop_box/open_crop_box';

/** The largest avatar the service takes, measured on the cropped file. */
export const UPLOAD_LIMIT_BYTES = 2_097_152;
export const TOO_LARGE_TEXT = '该图片已超过2M, 请裁剪后再次上传';
export const TOO_LARGE_TOAST_MS = 5_000;
export const UPLOADED_TEXT = '头像上传成功，请耐心等待管理员审核';
export const SYSTEM_ERROR_TEXT = '系统错误请稍后重试 ~';
export const IMAGE_FAILED_TEXT = '无法读取该图片，请换一张图片重试';

export type UploadOutcome = 'cancelled' | 'unreadable' | 'tooLarge' | 'uploaded' | 'refused' | 'failed';

export interface UploadHooks {
  /** After a taken upload: the page asks for the review state again. */
  onUploaded(): void;
  /** After a failed request: the page closes, back to the member centre. */
  closePage(): void;
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

function unreadable(error?: unknown): UploadOutcome {
  if (error !== undefined) log('头像图片无法处理', reason(error));
  ToastUtils.error(IMAGE_FAILED_TEXT);
  return 'unreadable';
}

async function pick(source: ImageSource): Promise<PickedImage | null | Error> {
  try {
    return await images.pick(source);
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

/** Pick, crop, check the size and upload: each step can end the road, and only an upload is sent. */
export async function replaceAvatar(source: ImageSource, hooks: UploadHooks): Promise<UploadOutcome> {
  const picked = await pick(source);
  if (picked instanceof Error) return unreadable(picked);
  if (!picked) return 'cancelled';
  if (!(picked.width > 0 && picked.height > 0)) return unreadable();

  const region = await openCropBox(picked);
  if (!region) return 'cancelled';

  // Cutting a large picture takes a moment of its own: the member sees the wait from the confirm on.
  const loading = showLoadingDialog();
  let cropped: CroppedImage;
  try {
    cropped = await images.crop(picked, region);
  } catch (error) {
    loading.close();
    return unreadable(error);
  }
  if (cropped.byteSize > UPLOAD_LIMIT_BYTES) {
    loading.close();
    ToastUtils.error(TOO_LARGE_TEXT, TOO_LARGE_TOAST_MS);
    return 'tooLarge';
  }

  let answer: UploadAnswer | null;
  try {
    answer = await uploadAvatar(cropped);
  } catch (error) {
    log('头像上传失败', reason(error));
    ToastUtils.error(SYSTEM_ERROR_TEXT);
    loading.close();
    hooks.closePage();
    return 'failed';
  }
  loading.close();
  if (answer?.status === 200) {
    ToastUtils.success(UPLOADED_TEXT);
    hooks.onUploaded();
    return 'uploaded';
  }
  ToastUtils.error(answer?.msg ?? SYSTEM_ERROR_TEXT);
  return 'refused';
}
