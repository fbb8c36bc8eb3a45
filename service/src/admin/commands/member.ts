import { systemClock } from '../../clock.ts';
import { findOpenMemberByPhone } from '../../domains/account/members.ts';
import { phone } from '../../domains/account/requests.ts';
import { ApiError } from '../../http/errors.ts';
import { Sessions } from '../../http/session.ts';
import { registrationIdPattern, sendPush } from '../../sandbox/push.ts';
import { CommandError, Options, UsageError } from '../args.ts';
import type { Command } from '../command.ts';

export const defaultSignOutAlert = '您的账号已被管理员下线，请重新登录';

export const memberSignOut: Command = {
  words: ['member', 'signout'],
  usage: 'member signout PHONE [--alert TEXT]',
  summary: "end a member's sessions and send the forced sign-out push (type -1) to the member's device",
  async run(args, { db, now, print }) {
    if (args.positional.length !== 1) throw new UsageError('give one phone number');
    const options = new Options(args);
    const alert = options.optional('alert') ?? defaultSignOutAlert;
    options.done();
    let number: string;
    try {
      number = phone.read(args.positional[0]);
    } catch (error) {
      if (error instanceof ApiError) throw new UsageError(`not a mobile number: "${args.positional[0]}"`);
      throw error;
    }
    const member = await findOpenMemberByPhone(db, number);
    if (!member) throw new CommandError(`no open account for ${number}`);
    const ended = await new Sessions(db, systemClock).endAll(member.id);
    print(`ended ${ended} session(s) of ${member.name} (${number})`);
    if (member.device_id && registrationIdPattern.test(member.device_id)) {
      const id = await sendPush(db, member.device_id, { type: '-1', alert }, now());
      print(`queued sign-out push message ${id} for device ${member.device_id}`);
    } else {
      print('the member has no push registration id; no push message sent');
    }
  },
};
