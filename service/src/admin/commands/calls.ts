import { formatTime } from '../../http/time.ts';
import { listCallBindings } from '../../operations/calls.ts';
import { Options, UsageError } from '../args.ts';
import type { Command } from '../command.ts';

export const callsList: Command = {
  words: ['calls', 'list'],
  usage: 'calls list [--limit N]',
  summary: 'show the virtual numbers the phone number protection sandbox bound, newest first, and whether each still reaches its callee',
  async run(args, { db, now, print }) {
    if (args.positional.length !== 0) throw new UsageError('calls list takes no words, only --limit');
    const options = new Options(args);
    const limitText = options.optional('limit');
    options.done();
    const limit = limitText === undefined ? 50 : options.integer('limit', limitText);
    const { items } = await listCallBindings(db, { page: 1, pageSize: limit }, now());
    if (items.length === 0) {
      print('no virtual numbers bound');
      return;
    }
    for (const binding of items) {
      const state = binding.active ? 'active' : 'expired';
      print(
        `${binding.id} ${binding.secretNo} caller ${binding.callerPhone} -> ${binding.calleeLabel} subs ${binding.subsId} bound ${formatTime(binding.createdAt)} until ${formatTime(binding.expiresAt)} ${state}`,
      );
    }
  },
};
