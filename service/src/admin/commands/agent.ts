import { isUniqueViolation } from '../../db/errors.ts';
import { findOpenMemberByPhone } from '../../domains/account/members.ts';
import { phone } from '../../domains/account/requests.ts';
import { agentFlags, findRegions, grantAgent, isPartner, regionLevelOf } from '../../domains/member/agents.ts';
import { ApiError } from '../../http/errors.ts';
import { CommandError, Options, UsageError } from '../args.ts';
import type { Command } from '../command.ts';

export const agentGrant: Command = {
  words: ['agent', 'grant'],
  usage: 'agent grant PHONE --flag area|areaPartner|city|cityPartner --city NAME [--ratio N --count N]',
  summary: 'give a member an agent identity for a city (city, cityPartner) or a county (area, areaPartner); partners need --ratio and --count',
  async run(args, { db, now, print }) {
    if (args.positional.length !== 1) throw new UsageError('give one phone number');
    const options = new Options(args);
    const flag = options.choice('flag', options.required('flag'), agentFlags);
    const cityName = options.required('city');
    const ratioText = options.optional('ratio');
    const countText = options.optional('count');
    options.done();
    let ratio: number | null = null;
    let count: number | null = null;
    if (isPartner(flag)) {
      if (ratioText === undefined || countText === undefined) throw new UsageError(`a ${flag} needs --ratio and --count`);
      ratio = options.integer('ratio', ratioText);
      count = options.integer('count', countText);
    } else if (ratioText !== undefined || countText !== undefined) {
      throw new UsageError(`--ratio and --count are for partners only, not for ${flag}`);
    }
    let number: string;
    try {
      number = phone.read(args.positional[0]);
    } catch (error) {
      if (error instanceof ApiError) throw new UsageError(`not a mobile number: "${args.positional[0]}"`);
      throw error;
    }
    const level = regionLevelOf(flag);
    const regions = findRegions(level, cityName);
    if (regions.length === 0) throw new CommandError(`no ${level === 'city' ? 'city' : 'county or district'} named "${cityName}" in the region table`);
    if (regions.length > 1) {
      throw new CommandError(`"${cityName}" names ${regions.length} places; give one of: ${regions.map((region) => region.path).join(', ')}`);
    }
    const region = regions[0];
    const member = await findOpenMemberByPhone(db, number);
    if (!member) throw new CommandError(`no open account for ${number}`);
    try {
      const id = await grantAgent(db, { memberId: member.id, flag, region, ratio, count }, now());
      const figures = ratio === null ? '' : ` (${ratio} / ${count})`;
      print(`granted agent ${id}: ${member.name} (${number}) is ${flag}${figures} of ${region.path} [${region.code}]`);
    } catch (error) {
      if (isUniqueViolation(error)) throw new CommandError(`${number} already is ${flag} of ${region.path}`);
      throw error;
    }
  },
};
