import type { ContentStateKey } from '../api/contract.ts';
import type { Check } from './validators.ts';

/** Notices, banners and teaching videos: their states as operators read them, and the checks of their forms. */
export const contentStateLabels: Record<ContentStateKey, string> = { draft: '草稿', published: '已发布', withdrawn: '已撤回' };
export const contentStateColors: Record<ContentStateKey, string> = { draft: 'default', published: 'green', withdrawn: 'orange' };

export const maxPictureBytes = 2 * 1024 * 1024;
export const maxVideoBytes = 50 * 1024 * 1024;

export const contentTitle: Check = (value) => {
  const title = value.trim();
  if (title === '') return '请填写标题';
  if ([...title].length > 100) return '标题不能超过100个字符';
  return null;
};

/** A banner's link: empty, or an http(s) address. */
export const bannerLink: Check = (value) => {
  const link = value.trim();
  if (link === '') return null;
  if (!/^https?:\/\/[^\s/]+/i.test(link)) return '链接必须是 http(s) 地址';
  return null;
};

/** What the service would refuse of a chosen file before it is sent; null when it may go. */
export function fileProblem(file: { name: string; size: number; type: string }, kind: 'picture' | 'video'): string | null {
  if (kind === 'picture') {
    if (!/^image\/(png|jpeg|webp)$/.test(file.type)) return '只能上传 PNG、JPEG 或 WebP 图片';
    if (file.size > maxPictureBytes) return '图片不能超过2M';
    return null;
  }
  if (file.type !== 'video/mp4' && !/\.mp4$/i.test(file.name)) return '只能上传 MP4 视频';
  if (file.size > maxVideoBytes) return '视频不能超过50M';
  return null;
}

/** Whether the editor's HTML holds anything a reader would see. */
export function hasBody(html: string): boolean {
  return /<img\b/i.test(html) || html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim() !== '';
}
