import fs from 'node:fs';
import path from 'node:path';
import { noticeKinds } from '../../domains/system/content_tables.ts';
import { EmptyNoticeError, NoticePictureError, publishNotice } from '../../domains/system/notices.ts';
import { pictureAddress } from '../../util/urls.ts';
import { CommandError, Options, UsageError } from '../args.ts';
import type { Command } from '../command.ts';

/** Longest HTML body read from a file. */
const maxHtmlBytes = 256 * 1024;
const maxTitleLength = 100;

/** `--html` names a file when one exists at that path; otherwise it is the HTML itself. */
function readHtml(value: string): string {
  const file = path.resolve(value);
  let stat: fs.Stats | undefined;
  try {
    stat = fs.statSync(file);
  } catch {
    stat = undefined;
  }
  if (!stat?.isFile()) return value;
  if (stat.size > maxHtmlBytes) throw new UsageError(`--html file is larger than ${maxHtmlBytes / 1024} KiB: ${file}`);
  return fs.readFileSync(file, 'utf8');
}

export const noticePublish: Command = {
  words: ['notice', 'publish'],
  usage: 'notice publish --kind notice|swipe --title TEXT --image URL --html FILE|TEXT',
  summary: 'publish a system notice or a home banner (the HTML is sanitised: no scripts, handlers or unsafe links)',
  async run(args, { db, now, print }) {
    if (args.positional.length > 0) throw new UsageError(`unexpected "${args.positional[0]}"`);
    const options = new Options(args);
    const kind = options.choice('kind', options.required('kind'), noticeKinds);
    const title = options.required('title').trim();
    const image = options.required('image').trim();
    const html = readHtml(options.required('html'));
    options.done();
    if (title === '') throw new UsageError('--title is empty');
    if ([...title].length > maxTitleLength) throw new UsageError(`--title is longer than ${maxTitleLength} characters`);
    if (pictureAddress(image) === null) throw new UsageError(`--image must be an http(s) address or a path under /static/, got "${image}"`);
    try {
      const { id } = await publishNotice(db, { kind, title, image, html }, now());
      print(`published ${kind === 'swipe' ? 'banner' : 'notice'} ${id}: ${title}`);
    } catch (error) {
      if (error instanceof EmptyNoticeError || error instanceof NoticePictureError) throw new CommandError(error.message);
      throw error;
    }
  },
};
