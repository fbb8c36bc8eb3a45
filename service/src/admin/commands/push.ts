import { commandLine } from '../../operations/actor.ts';
import { sendPush, sendPushInput } from '../../operations/pushes.ts';
import { pushTypes } from '../../sandbox/push.ts';
import { Options, UsageError } from '../args.ts';
import type { Command } from '../command.ts';
import { inputOf, performed } from '../refusals.ts';

export const pushSend: Command = {
  words: ['push', 'send'],
  usage: 'push send --to REGID --type -1|0|1 --alert TEXT [--title TEXT]',
  summary: 'send a push message (-1 forced sign-out, 0 withdrawal processed, 1 avatar reviewed)',
  async run(args, { db, now, print }) {
    if (args.positional.length > 0) throw new UsageError(`unexpected "${args.positional[0]}"`);
    const options = new Options(args);
    const to = options.required('to');
    const type = options.choice('type', options.required('type'), pushTypes);
    const alert = options.required('alert');
    const title = options.optional('title');
    options.done();
    const input = inputOf(sendPushInput, { to, type, alert, title });
    const sent = await performed(() => sendPush(db, commandLine, input, now()));
    print(`queued push message ${sent.id} (type ${type}) for ${input.to}`);
    if (!sent.registered) print('note: this id is not registered with the push sandbox; only a native push client could receive it');
  },
};
