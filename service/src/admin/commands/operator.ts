import { operatorKeyOfDataDir } from '../../sandbox/operator_key.ts';
import { UsageError } from '../args.ts';
import type { Command } from '../command.ts';

export const operatorKey: Command = {
  words: ['operator', 'key'],
  usage: 'operator key',
  summary: "show the operator key of the sandbox's inspection endpoints (OPERATOR_KEY, or the data directory's own)",
  async run(args, { config, print }) {
    if (args.positional.length > 0 || args.options.size > 0) throw new UsageError('operator key takes no arguments');
    if (config.operatorKey !== null) {
      print(config.operatorKey);
      return;
    }
    // The same key the service makes for this data directory when it starts without OPERATOR_KEY.
    print(operatorKeyOfDataDir(config.dataDir).key);
  },
};
