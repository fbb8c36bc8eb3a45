import { commandLine } from '../../operations/actor.ts';
import { publishAppVersion, publishVersionInput } from '../../operations/app_versions.ts';
import { Options, UsageError } from '../args.ts';
import type { Command } from '../command.ts';
import { inputOf, performed } from '../refusals.ts';

export const versionPublish: Command = {
  words: ['version', 'publish'],
  usage: 'version publish --code N --name TEXT --content TEXT --url URL [--status 0|1]',
  summary: 'publish an app version (status 1: may be ignored, 0: forced; default 1)',
  async run(args, { db, now, print }) {
    if (args.positional.length > 0) throw new UsageError(`unexpected "${args.positional[0]}"`);
    const options = new Options(args);
    const code = options.integer('code', options.required('code'));
    const name = options.required('name');
    const content = options.required('content');
    const url = options.required('url');
    const status = Number(options.choice('status', options.optional('status') ?? '1', ['0', '1'] as const));
    options.done();
    const input = inputOf(publishVersionInput, {
      versionCode: code,
      versionName: name,
      modifyContent: content.replace(/\\n/g, '\n'),
      androidDownUrl: url,
      updateStatus: status,
    });
    const { id } = await performed(() => publishAppVersion(db, commandLine, input, now()));
    print(`published version ${input.versionName} (code ${code}, ${status === 1 ? 'may be ignored' : 'forced'}), id ${id}`);
  },
};
