import { writeTransaction, type Db } from '../db/connection.ts';
import { noticeKinds, type NoticeKind } from '../domains/system/content_tables.ts';
import { EmptyNoticeError, NoticePictureError, publishNotice as storeNotice } from '../domains/system/notices.ts';
import { badRequest } from '../http/errors.ts';
import { object, oneOf, text, type Reader } from '../http/schema.ts';
import { pictureAddress } from '../util/urls.ts';
import type { Actor } from './actor.ts';
import { recordAudit } from './audit.ts';

export const maxNoticeTitleLength = 100;
/** Longest HTML body, in characters. */
export const maxNoticeHtmlLength = 256 * 1024;

export const msgNoticePicture = '图片地址必须是 http(s) 地址或 /static/ 下的路径';
export const msgNoticeBodyEmpty = '正文去掉不安全的内容后为空';

const pictureText = text({ label: '图片地址', max: 500 });

/** A picture the app can load: an http(s) address or a path of this service under /static/. */
const noticePicture: Reader<string> = {
  read(value) {
    const address = pictureText.read(value);
    if (pictureAddress(address) === null) throw badRequest(msgNoticePicture);
    return address;
  },
};

export interface PublishNoticeInput {
  kind: NoticeKind;
  title: string;
  image: string;
  /** HTML as written; it is sanitised before it is stored. */
  html: string;
}

export const publishNoticeInput: Reader<PublishNoticeInput> = object({
  kind: oneOf('类型', noticeKinds),
  title: text({ label: '标题', max: maxNoticeTitleLength }),
  image: noticePicture,
  html: text({ label: '正文', max: maxNoticeHtmlLength, trim: false }),
});

/** Publishes a system notice or a home banner, its body sanitised, with its audit line. */
export async function publishNotice(db: Db, actor: Actor, input: PublishNoticeInput, now: number): Promise<{ id: number }> {
  const notice = publishNoticeInput.read(input);
  return writeTransaction(db, async (trx) => {
    let published: { id: number; content: string };
    try {
      published = await storeNotice(trx, notice, now);
    } catch (error) {
      if (error instanceof EmptyNoticeError) throw badRequest(msgNoticeBodyEmpty);
      if (error instanceof NoticePictureError) throw badRequest(msgNoticePicture);
      throw error;
    }
    await recordAudit(
      trx,
      actor,
      {
        action: 'notice.publish',
        recordKind: 'notice',
        recordId: published.id,
        after: { kind: notice.kind, title: notice.title, image: notice.image, content: published.content },
      },
      now,
    );
    return { id: published.id };
  });
}
