import type { Db } from '../../db/connection.ts';
import { findOpenMemberByPhone, type MemberRow } from '../../domains/account/members.ts';
import { phone } from '../../domains/account/requests.ts';
import { ApiError } from '../../http/errors.ts';
import { CommandError, UsageError, type ParsedArgs } from '../args.ts';

/** The one phone number a command names, read as the app reads phones. */
export function phoneArgument(args: ParsedArgs): string {
  if (args.positional.length !== 1) throw new UsageError('give one phone number');
  try {
    return phone.read(args.positional[0]);
  } catch (error) {
    if (error instanceof ApiError) throw new UsageError(`not a mobile number: "${args.positional[0]}"`);
    throw error;
  }
}

/** The open account of the phone a command names. */
export async function memberOfPhone(db: Db, number: string): Promise<MemberRow> {
  const member = await findOpenMemberByPhone(db, number);
  if (!member) throw new CommandError(`no open account for ${number}`);
  return member;
}
