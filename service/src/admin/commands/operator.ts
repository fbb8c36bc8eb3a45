import { passwordHasher } from '../../domains/account/passwords.ts';
import { ApiError } from '../../http/errors.ts';
import type { Reader } from '../../http/schema.ts';
import { commandLine } from '../../operations/actor.ts';
import {
  addOperator,
  disableOperator,
  findOperatorByName,
  listOperators,
  operatorName,
  operatorRoles,
  resetOperator,
  setOperatorRoles,
  type OperatorView,
} from '../../operations/operator_accounts.ts';
import { roleNames, type Role } from '../../operations/rights.ts';
import { operatorKeyOfDataDir } from '../../sandbox/operator_key.ts';
import { CommandError, Options, UsageError, type ParsedArgs } from '../args.ts';
import type { Command, CommandContext } from '../command.ts';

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

const roleList = Object.entries(roleNames)
  .map(([key, name]) => `${key} (${name})`)
  .join(', ');

/** Reads one value with the console's own rule, the refusal as a usage error naming the argument. */
function readArgument<T>(reader: Reader<T>, value: string, argument: string): T {
  try {
    return reader.read(value);
  } catch (error) {
    if (error instanceof ApiError) throw new UsageError(`${argument}: ${error.msg}`);
    throw error;
  }
}

/** The operator function's refusal (last 管理员, name taken) as the command's failure. */
async function refusedAsFailure<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof ApiError) throw new CommandError(error.msg);
    throw error;
  }
}

function oneName(args: ParsedArgs): string {
  if (args.positional.length !== 1) throw new UsageError('give one operator name');
  return readArgument(operatorName, args.positional[0], 'NAME');
}

function readRoles(options: Options): Role[] {
  return readArgument(operatorRoles, options.required('role'), '--role');
}

async function existingId(context: CommandContext, name: string): Promise<number> {
  const found = await findOperatorByName(context.db, name);
  if (!found) throw new CommandError(`no operator named ${name}`);
  return found.id;
}

const describe = (operator: OperatorView): string =>
  [
    operator.name,
    operator.roles.map((role) => roleNames[role]).join(','),
    operator.disabled ? '已停用' : '启用',
    operator.totpEnrolled ? '已绑定验证器' : '未绑定验证器',
    ...(operator.passwordMustChange ? ['待改密码'] : []),
  ].join('  ');

export const operatorAdd: Command = {
  words: ['operator', 'add'],
  usage: 'operator add NAME --role ROLE[,ROLE]',
  summary: `open a console operator account and print its one-time password; roles: ${roleList}`,
  async run(args, context) {
    const name = oneName(args);
    const options = new Options(args);
    const roles = readRoles(options);
    options.done();
    const made = await refusedAsFailure(() => addOperator({ db: context.db, passwords: passwordHasher, now: context.now() }, commandLine, { name, roles }));
    context.print(`added operator ${made.name}; one-time password (shown once, to be changed at the first sign-in):`);
    context.print(made.password);
  },
};

export const operatorDisable: Command = {
  words: ['operator', 'disable'],
  usage: 'operator disable NAME',
  summary: 'stop an operator from signing in to the console; their sessions end',
  async run(args, context) {
    const name = oneName(args);
    new Options(args).done();
    const id = await existingId(context, name);
    const operator = await refusedAsFailure(() => disableOperator({ db: context.db, now: context.now() }, commandLine, id));
    context.print(`disabled operator ${operator.name}`);
  },
};

export const operatorReset: Command = {
  words: ['operator', 'reset'],
  usage: 'operator reset NAME',
  summary: "give an operator a new one-time password and clear their second factor (enrolled again at the next sign-in)",
  async run(args, context) {
    const name = oneName(args);
    new Options(args).done();
    const id = await existingId(context, name);
    const reset = await refusedAsFailure(() => resetOperator({ db: context.db, passwords: passwordHasher, now: context.now() }, commandLine, id));
    context.print(`reset operator ${reset.name}; new one-time password (shown once):`);
    context.print(reset.password);
  },
};

export const operatorRolesCommand: Command = {
  words: ['operator', 'roles'],
  usage: 'operator roles NAME --role ROLE[,ROLE]',
  summary: "replace an operator's roles",
  async run(args, context) {
    const name = oneName(args);
    const options = new Options(args);
    const roles = readRoles(options);
    options.done();
    const id = await existingId(context, name);
    const operator = await refusedAsFailure(() => setOperatorRoles({ db: context.db, now: context.now() }, commandLine, id, roles));
    context.print(describe(operator));
  },
};

export const operatorList: Command = {
  words: ['operator', 'list'],
  usage: 'operator list',
  summary: 'list the console operators, their roles and state',
  async run(args, { db, print }) {
    if (args.positional.length > 0 || args.options.size > 0) throw new UsageError('operator list takes no arguments');
    const operators = await listOperators(db);
    if (operators.length === 0) print('no operators yet: npm run admin -- operator add NAME --role admin');
    for (const operator of operators) print(describe(operator));
  },
};
