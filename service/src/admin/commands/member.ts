import { systemClock } from '../../clock.ts';
import { isUniqueViolation } from '../../db/errors.ts';
import { msgInitialPasswordReused } from '../../domains/account/accounts.ts';
import { findOpenMemberByPhone, openAccount } from '../../domains/account/members.ts';
import { hashPassword } from '../../domains/account/passwords.ts';
import { name as memberName, newPassword, phone } from '../../domains/account/requests.ts';
import type { Reader } from '../../http/schema.ts';
import { ApiError } from '../../http/errors.ts';
import { Sessions } from '../../http/session.ts';
import { pushToMember } from '../../sandbox/push.ts';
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
    const pushed = await pushToMember(db, member.id, { type: '-1', alert }, now());
    if (pushed) {
      print(`queued sign-out push message ${pushed.messageId} for device ${pushed.registrationId}`);
    } else {
      print('the member has no push registration id; no push message sent');
    }
  },
};

/** Reads one value with the app's own rule, the refusal as a usage error naming the option. */
function readOption<T>(reader: Reader<T>, value: string, option: string): T {
  try {
    return reader.read(value);
  } catch (error) {
    if (error instanceof ApiError) throw new UsageError(`${option}: ${error.msg}`);
    throw error;
  }
}

export const memberAdd: Command = {
  words: ['member', 'add'],
  usage: 'member add PHONE --name NAME --password PW',
  summary: "open a practitioner's account with a password of their own (not the shared initial password)",
  async run(args, { db, config, now, print }) {
    if (args.positional.length !== 1) throw new UsageError('give one phone number');
    const options = new Options(args);
    const nameText = options.required('name');
    const passwordText = options.required('password');
    options.done();
    const number = readOption(phone, args.positional[0], 'PHONE');
    const name = readOption(memberName, nameText, '--name');
    const password = readOption(newPassword, passwordText, '--password');
    // The initial password opens new accounts once; as a lasting password it would open this one for anybody.
    if (password === config.initialPassword) throw new UsageError(`--password: ${msgInitialPasswordReused}`);
    if (await findOpenMemberByPhone(db, number)) throw new CommandError(`${number} already has an account`);
    const passwordHash = await hashPassword(password);
    try {
      const memberId = await openAccount(db, { name, phone: number, passwordHash, now: now() });
      print(`added member ${memberId}: ${name} (${number})`);
    } catch (error) {
      if (isUniqueViolation(error)) throw new CommandError(`${number} already has an account`);
      throw error;
    }
  },
};
