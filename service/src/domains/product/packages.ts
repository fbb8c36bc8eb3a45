/**
 * Products that are plan packages: buying one changes what the member may do with plans, not what
 * is shipped. The ids are the ones the app knows (it reloads the symptom list after their forms).
 */
export type PackageEffect =
  /** The paid amount goes to the member's plan balance. */
  | { kind: 'planBalance' }
  /** The member may request plans for these symptoms (by name). */
  | { kind: 'symptoms'; names: readonly string[] };

export interface PlanPackage {
  id: number;
  name: string;
  info: string;
  /** Names the drawn pictures (one of the shop's product looks). */
  slug: string;
  attrName: string;
  value: string;
  priceFen: number;
  effect: PackageEffect;
}

export const planPackages: readonly PlanPackage[] = [
  {
    id: 27,
    name: '调理方余额充值 500 元',
    info: '充值到调理方余额，申要调理方案时直接抵扣',
    slug: 'american-ginseng',
    attrName: '面额',
    value: '500元',
    priceFen: 50000,
    effect: { kind: 'planBalance' },
  },
  {
    id: 43,
    name: '症状权限包·失眠便秘',
    info: '开通【失眠】【便秘】两个症状的申要权限',
    slug: 'jujube-lily-tea',
    attrName: '权限',
    value: '失眠、便秘',
    priceFen: 5980,
    effect: { kind: 'symptoms', names: ['失眠', '便秘'] },
  },
  {
    id: 44,
    name: '症状权限包·女性调养',
    info: '开通【月经不调】【湿气重】两个症状的申要权限',
    slug: 'rose-tea',
    attrName: '权限',
    value: '月经不调、湿气重',
    priceFen: 5980,
    effect: { kind: 'symptoms', names: ['月经不调', '湿气重'] },
  },
];

const byId = new Map(planPackages.map((item) => [item.id, item]));

export function packageEffectOf(productId: number): PackageEffect | undefined {
  return byId.get(productId)?.effect;
}
