import type { Seed } from '../../db/seeds/types.ts';
import { mediaPaths } from '../../media/catalogue.ts';
import { escapeHtml } from '../../util/safe_html.ts';
import { bannerTexts, noticeTexts, videoTexts, type ArticleText } from './content_seed_data.ts';
import type { NoticeKind } from './content_tables.ts';
import { publishNotice } from './notices.ts';

const hour = 3600 * 1000;
const day = 24 * hour;

function picturePath(picture: ArticleText['picture']): string {
  if (picture.kind === 'banner') return mediaPaths.banner(picture.name);
  if (picture.kind === 'tea') return mediaPaths.tea(picture.name);
  return mediaPaths.scene(picture.name);
}

/** The body of an article: lead paragraph, picture, a titled list, closing paragraph. */
export function articleHtml(article: ArticleText): string {
  const list = article.ordered ? 'ol' : 'ul';
  return [
    `<p>${escapeHtml(article.lead)}</p>`,
    `<p><img src="${escapeHtml(picturePath(article.picture))}" alt="${escapeHtml(article.title)}" /></p>`,
    `<p><strong>${escapeHtml(article.listTitle)}</strong></p>`,
    `<${list}>${article.items.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</${list}>`,
    `<p>${escapeHtml(article.closing)}</p>`,
  ].join('\n');
}

/** Notices, banners and teaching videos of a fresh installation; bodies go through the same sanitiser as published ones. */
export const contentSeed: Seed = {
  name: 'content',
  async run(db, { now }) {
    const articles: [NoticeKind, readonly ArticleText[], number][] = [
      ['notice', noticeTexts, 2 * day],
      ['swipe', bannerTexts, day],
    ];
    for (const [kind, texts, spacing] of articles) {
      // Oldest first, so that ids grow with time like published ones do.
      for (let i = texts.length - 1; i >= 0; i -= 1) {
        const article = texts[i];
        await publishNotice(db, { kind, title: article.title, image: picturePath(article.picture), html: articleHtml(article) }, now - hour - i * spacing);
      }
    }
    for (let i = videoTexts.length - 1; i >= 0; i -= 1) {
      const video = videoTexts[i];
      await db
        .insertInto('study_videos')
        .values({ title: video.title, img_url: mediaPaths.scene(video.scene), video_url: mediaPaths.clip(video.scene), created_at: now - 2 * hour - i * 3 * day })
        .execute();
    }
  },
};
