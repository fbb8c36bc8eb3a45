import type { UserAgent } from '../../model/user/user_agent_list';

/** The label of an identity kind; an unknown kind reads as a city partner. */
export function agentLabel(flag: string | undefined): string {
  switch (flag) {
    case 'area':
      return '区县代理';
    case 'areaPartner':
      return '区县合伙人';
    case 'city':
      return '城市代理';
    default:
      return '城市合伙人';
  }
}

/** The label and, for the two partner kinds, their two figures: "城市合伙人(3 / 10)". */
export function agentIdentityText(agent: Pick<UserAgent, 'flag' | 'ratio' | 'count'>): string {
  const label = agentLabel(agent.flag);
  const partner = agent.flag === 'areaPartner' || agent.flag === 'cityPartner';
  // An absent figure shows nothing in its place.
  return partner ? `${label}(${agent.ratio ?? ''} / ${agent.count ?? ''})` : label;
}
