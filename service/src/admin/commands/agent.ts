import { agentFlags } from '../../domains/member/agents.ts';
import { commandLine } from '../../operations/actor.ts';
import { grantAgentIdentity } from '../../operations/agents.ts';
import { Options } from '../args.ts';
import type { Command } from '../command.ts';
import { asCommand } from '../refusals.ts';
import { memberOfPhone, phoneArgument } from './member_phone.ts';

export const agentGrant: Command = {
  words: ['agent', 'grant'],
  usage: 'agent grant PHONE --flag area|areaPartner|city|cityPartner --city NAME [--ratio N --count N]',
  summary: 'give a member an agent identity for a city (city, cityPartner) or a county (area, areaPartner); partners need --ratio and --count',
  async run(args, { db, now, print }) {
    const number = phoneArgument(args);
    const options = new Options(args);
    const flag = options.choice('flag', options.required('flag'), agentFlags);
    const city = options.required('city');
    const ratioText = options.optional('ratio');
    const countText = options.optional('count');
    options.done();
    const ratio = ratioText === undefined ? undefined : options.integer('ratio', ratioText);
    const count = countText === undefined ? undefined : options.integer('count', countText);
    const member = await memberOfPhone(db, number);
    const granted = await asCommand(() => grantAgentIdentity(db, commandLine, member.id, { flag, city, ratio, count }, now()));
    const figures = ratio === undefined ? '' : ` (${ratio} / ${count})`;
    print(`granted agent ${granted.id}: ${member.name} (${number}) is ${flag}${figures} of ${granted.place} [${granted.cityId}]`);
  },
};
