import { isRegistered, pushTypes, registrationIdPattern, sendPush } from '../../sandbox/push.ts';
import { Options, UsageError } from '../args.ts';
import type { Command } from '../command.ts';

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
    if (!registrationIdPattern.test(to)) throw new UsageError(`--to is not a registration id: "${to}"`);
    const id = await sendPush(db, to, { type, alert, title }, now());
    print(`queued push message ${id} (type ${type}) for ${to}`);
    if (!(await isRegistered(db, to))) print('note: this id is not registered with the push sandbox; only a native push client could receive it');
  },
};
