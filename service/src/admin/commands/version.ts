import { publishVersion, VersionExistsError } from '../../domains/system/versions.ts';
import { CommandError, Options, UsageError } from '../args.ts';
import type { Command } from '../command.ts';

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
    if (!/^https?:\/\/\S+$/.test(url)) throw new UsageError(`--url must be an http(s) address, got "${url}"`);
    try {
      const id = await publishVersion(
        db,
        { versionCode: code, versionName: name, modifyContent: content.replace(/\\n/g, '\n'), androidDownUrl: url, updateStatus: status },
        now(),
      );
      print(`published version ${name} (code ${code}, ${status === 1 ? 'may be ignored' : 'forced'}), id ${id}`);
    } catch (error) {
      if (error instanceof VersionExistsError) throw new CommandError(error.message);
      throw error;
    }
  },
};
