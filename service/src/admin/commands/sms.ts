import { phone } from '../../domains/account/requests.ts';
import { ApiError } from '../../http/errors.ts';
import { formatTime } from '../../http/time.ts';
import { newestOutbox } from '../../sandbox/sms.ts';
import { CommandError, Options, UsageError } from '../args.ts';
import type { Command } from '../command.ts';

export const smsShow: Command = {
  words: ['sms'],
  usage: 'sms PHONE [--count N]',
  summary: 'show the newest SMS codes sent to a phone (SMS sandbox outbox)',
  async run(args, { db, print }) {
    if (args.positional.length !== 1) throw new UsageError('give one phone number');
    const options = new Options(args);
    const count = options.integer('count', options.optional('count') ?? '5');
    options.done();
    let number: string;
    try {
      number = phone.read(args.positional[0]);
    } catch (error) {
      if (error instanceof ApiError) throw new UsageError(`not a mobile number: "${args.positional[0]}"`);
      throw error;
    }
    const entries = await newestOutbox(db, number, Math.max(1, count));
    if (entries.length === 0) throw new CommandError(`no SMS was sent to ${number}`);
    for (const entry of entries) print(`${formatTime(entry.createdAt)}  ${entry.purpose.padEnd(8)}  ${entry.code}  ${entry.text}`);
  },
};
