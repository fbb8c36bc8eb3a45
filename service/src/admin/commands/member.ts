import { commandLine } from '../../operations/actor.ts';
import { addMember, defaultSignOutAlert, signOutMember } from '../../operations/members.ts';
import { passwordHasher } from '../../domains/account/passwords.ts';
import { Options, UsageError } from '../args.ts';
import type { Command } from '../command.ts';
import { asCommand } from '../refusals.ts';
import { memberOfPhone, phoneArgument } from './member_phone.ts';

export const memberSignOut: Command = {
  words: ['member', 'signout'],
  usage: 'member signout PHONE [--alert TEXT]',
  summary: "end a member's sessions and send the forced sign-out push (type -1) to the member's device",
  async run(args, { db, now, print }) {
    const number = phoneArgument(args);
    const options = new Options(args);
    const alert = options.optional('alert') ?? defaultSignOutAlert;
    options.done();
    const member = await memberOfPhone(db, number);
    const { ended, push } = await asCommand(() => signOutMember(db, commandLine, member.id, alert, now()));
    print(`ended ${ended} session(s) of ${member.name} (${number})`);
    if (push) {
      print(`queued sign-out push message ${push.messageId} for device ${push.registrationId}`);
    } else {
      print('the member has no push registration id; no push message sent');
    }
  },
};

export const memberAdd: Command = {
  words: ['member', 'add'],
  usage: 'member add PHONE --name NAME --password PW',
  summary: "open a practitioner's account with a password of their own (not the shared initial password)",
  async run(args, { db, config, now, print }) {
    if (args.positional.length !== 1) throw new UsageError('give one phone number');
    const options = new Options(args);
    const name = options.required('name');
    const password = options.required('password');
    options.done();
    const settings = { initialPassword: config.initialPassword, passwords: passwordHasher };
    const { id } = await asCommand(() => addMember(db, commandLine, { phone: args.positional[0], name, password }, settings, now()));
    print(`added member ${id}: ${name.trim()} (${args.positional[0].trim()})`);
  },
};
