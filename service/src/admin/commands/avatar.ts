import { formatTime } from '../../http/time.ts';
import { commandLine } from '../../operations/actor.ts';
import { approveAvatar, listAvatars, rejectAvatar, type ReviewedAvatar } from '../../operations/avatars.ts';
import { maxPageSize } from '../../operations/paging.ts';
import { Options, UsageError, type ParsedArgs } from '../args.ts';
import type { Command, CommandContext } from '../command.ts';
import { asCommand } from '../refusals.ts';

function uploadId(args: ParsedArgs): number {
  if (args.positional.length !== 1) throw new UsageError('give one upload ID');
  const text = args.positional[0];
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) throw new UsageError(`not an upload ID: "${text}"`);
  return Number(text);
}

function report({ upload, pushId }: ReviewedAvatar, { print }: CommandContext): void {
  print(`${upload.state} avatar upload ${upload.id} of member ${upload.memberId} (${upload.phone})`);
  print(pushId === null ? 'the member has no push registration id; no push message sent' : `queued push message ${pushId} (type 1)`);
}

export const avatarList: Command = {
  words: ['avatar', 'list'],
  usage: 'avatar list',
  summary: 'list the avatar uploads waiting for review, newest first: ID, phone, name, size, type, time',
  async run(args, { db, print }) {
    if (args.positional.length !== 0) throw new UsageError('avatar list takes no arguments');
    new Options(args).done();
    let listed = 0;
    for (let page = 1; ; page += 1) {
      const { items, total } = await listAvatars(db, { state: 'waiting' }, { page, pageSize: maxPageSize });
      for (const upload of items) print(`${upload.id}\t${upload.phone}\t${upload.name}\t${upload.size} bytes\t${upload.type}\t${formatTime(upload.createdAt)}`);
      listed += items.length;
      if (items.length === 0 || listed >= total) break;
    }
    if (listed === 0) print('no avatar uploads waiting for review');
  },
};

export const avatarApprove: Command = {
  words: ['avatar', 'approve'],
  usage: 'avatar approve ID',
  summary: "approve a waiting avatar upload: it becomes the member's avatar (push type 1)",
  async run(args, context) {
    const id = uploadId(args);
    new Options(args).done();
    report(await asCommand(() => approveAvatar(context.db, commandLine, id, context.now())), context);
  },
};

export const avatarReject: Command = {
  words: ['avatar', 'reject'],
  usage: 'avatar reject ID --reason TEXT',
  summary: 'reject a waiting avatar upload with a reason the member reads (push type 1)',
  async run(args, context) {
    const id = uploadId(args);
    const options = new Options(args);
    const reason = options.required('reason');
    options.done();
    report(await asCommand(() => rejectAvatar(context.db, commandLine, id, { reason }, context.now())), context);
  },
};
