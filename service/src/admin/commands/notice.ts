import fs from 'node:fs';
import path from 'node:path';
import { noticeKinds } from '../../domains/system/content_tables.ts';
import { commandLine } from '../../operations/actor.ts';
import { publishNotice, publishNoticeInput } from '../../operations/content.ts';
import { Options, UsageError } from '../args.ts';
import type { Command } from '../command.ts';
import { inputOf, performed } from '../refusals.ts';

/** Longest HTML body read from a file. */
const maxHtmlBytes = 256 * 1024;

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
    const title = options.required('title');
    const image = options.required('image');
    const html = readHtml(options.required('html'));
    options.done();
    const input = inputOf(publishNoticeInput, { kind, title, image, html });
    const { id } = await performed(() => publishNotice(db, commandLine, input, now()));
    print(`published ${kind === 'swipe' ? 'banner' : 'notice'} ${id}: ${input.title}`);
  },
};
