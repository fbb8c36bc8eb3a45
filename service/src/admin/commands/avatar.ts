import { formatTime } from '../../http/time.ts';
import { pendingUploads, reviewUpload, type ReviewDecision } from '../../domains/member/avatar_uploads.ts';
import { pushToMember } from '../../sandbox/push.ts';
import { CommandError, Options, UsageError, type ParsedArgs } from '../args.ts';
import type { Command, CommandContext } from '../command.ts';

export const approvedAlert = '您的头像已通过审核';
export const rejectedAlert = (reason: string): string => `您的头像未通过审核：${reason}`;

const maxReasonLength = 100;

function uploadId(args: ParsedArgs): number {
  if (args.positional.length !== 1) throw new UsageError('give one upload ID');
  const text = args.positional[0];
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) throw new UsageError(`not an upload ID: "${text}"`);
  return Number(text);
}

/** Reviews the upload and tells the member's device (push type "1": the app reloads the member centre). */
async function review(id: number, decision: ReviewDecision, alert: string, { db, now, print }: CommandContext): Promise<void> {
  const reviewed = await reviewUpload(db, id, decision, now());
  if (!reviewed) throw new CommandError(`no avatar upload ${id} waiting for review`);
  print(`${decision.approve ? 'approved' : 'rejected'} avatar upload ${id} (${reviewed.fileName}) of member ${reviewed.memberId}`);
  const pushed = await pushToMember(db, reviewed.memberId, { type: '1', alert }, now());
  if (pushed) {
    print(`queued push message ${pushed.messageId} for device ${pushed.registrationId}`);
  } else {
    print('the member has no push registration id; no push message sent');
  }
}

export const avatarList: Command = {
  words: ['avatar', 'list'],
  usage: 'avatar list',
  summary: 'list the avatar uploads waiting for review: ID, phone, name, size, type, time',
  async run(args, { db, print }) {
    if (args.positional.length !== 0) throw new UsageError('avatar list takes no arguments');
    new Options(args).done();
    const pending = await pendingUploads(db);
    if (pending.length === 0) print('no avatar uploads waiting for review');
    for (const upload of pending) {
      print(`${upload.id}\t${upload.phone}\t${upload.name}\t${upload.size} bytes\t${upload.type}\t${formatTime(upload.createdAt)}`);
    }
  },
};

export const avatarApprove: Command = {
  words: ['avatar', 'approve'],
  usage: 'avatar approve ID',
  summary: "approve a waiting avatar upload: it becomes the member's avatar (push type 1)",
  async run(args, context) {
    const id = uploadId(args);
    new Options(args).done();
    await review(id, { approve: true }, approvedAlert, context);
  },
};

export const avatarReject: Command = {
  words: ['avatar', 'reject'],
  usage: 'avatar reject ID --reason TEXT',
  summary: 'reject a waiting avatar upload with a reason the member reads (push type 1)',
  async run(args, context) {
    const id = uploadId(args);
    const options = new Options(args);
    const reason = options.required('reason').trim();
    options.done();
    if (reason === '') throw new UsageError('--reason is required');
    if ([...reason].length > maxReasonLength) throw new UsageError(`--reason may have at most ${maxReasonLength} characters`);
    await review(id, { approve: false, reason }, rejectedAlert(reason), context);
  },
};
