/**
 * The checks of the plan desk's return form, the same limits the service holds: the service
 * checks again (a picture's type by its bytes, and that it decodes) and its message is shown.
 */

export const maxPlanPictures = 6;
export const maxPlanContentLength = 50;
export const maxPictureBytes = 2 * 1024 * 1024;
export const pictureTypes = ['image/png', 'image/jpeg', 'image/webp'] as const;

/** The plan's text: what the member reads beside the symptom's name. */
export function planContentProblem(value: string): string | null {
  const text = value.trim();
  if (text === '') return '请填写方案内容';
  if ([...text].length > maxPlanContentLength) return `方案内容不能超过${maxPlanContentLength}个字符`;
  return null;
}

/** A picture chosen for upload, before it is added to the form; null when it may be. */
export function pictureProblem(file: { name: string; type: string; size: number }): string | null {
  if (!(pictureTypes as readonly string[]).includes(file.type)) return `${file.name}：只能上传 PNG、JPEG 或 WebP 图片`;
  if (file.size > maxPictureBytes) return `${file.name}：图片不能超过2M`;
  return null;
}

/** How many pictures a plan may show: at least one, from the library or uploaded, and at most six. */
export function pictureCountProblem(chosen: number, uploaded: number): string | null {
  const count = chosen + uploaded;
  if (count === 0) return '请至少选择或上传一张图片';
  if (count > maxPlanPictures) return `图片最多 ${maxPlanPictures} 张`;
  return null;
}

/** The multipart form of a return: the text, the library pictures in the order chosen, then the files. */
export function returnForm(content: string, libraryKeys: readonly string[], files: readonly File[]): FormData {
  const form = new FormData();
  form.append('content', content.trim());
  for (const key of libraryKeys) form.append('library', key);
  for (const file of files) form.append('file', file, file.name);
  return form;
}
