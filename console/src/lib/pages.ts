import type { RightKey, RoleKey } from '../api/contract.ts';

/** The console's pages in menu order, each with the right that opens it. */
export interface PageEntry {
  path: string;
  label: string;
  right: RightKey;
}

export const pages: readonly PageEntry[] = [
  { path: '/', label: '工作台', right: 'dashboard' },
  { path: '/members', label: '会员', right: 'members.read' },
  { path: '/withdrawals', label: '提现审核', right: 'withdrawals' },
  { path: '/avatars', label: '头像审核', right: 'avatars' },
  { path: '/ledger', label: '账本', right: 'ledger.read' },
  { path: '/audit', label: '审计日志', right: 'audit' },
  { path: '/operators', label: '操作员', right: 'operators' },
  { path: '/orders', label: '商品订单', right: 'orders' },
  { path: '/products', label: '商品', right: 'content' },
  { path: '/plans', label: '方案台', right: 'plans' },
  { path: '/notices', label: '通知', right: 'content' },
  { path: '/banners', label: '轮播图', right: 'content' },
  { path: '/videos', label: '教学视频', right: 'content' },
  { path: '/calls', label: '虚拟号码', right: 'calls' },
];

/** The menu of an operator: only the pages their rights open, in the pages' order. */
export function menuFor(rights: readonly RightKey[]): PageEntry[] {
  const held = new Set(rights);
  return pages.filter((page) => held.has(page.right));
}

/** The page a path belongs to (a member's page belongs to 会员), for the menu's selection and the right check. */
export function pageOf(pathname: string): PageEntry | null {
  const path = pathname.replace(/\/+$/, '') || '/';
  if (path === '/') return pages[0] ?? null;
  return pages.find((page) => page.path !== '/' && (path === page.path || path.startsWith(`${page.path}/`))) ?? null;
}

/** Where an operator lands after signing in: the first page they may open, or 工作台 (which then says 没有权限). */
export function landingPath(rights: readonly RightKey[]): string {
  return menuFor(rights)[0]?.path ?? '/';
}

export const roleLabels: Record<RoleKey, string> = {
  admin: '管理员',
  finance: '财务',
  review: '审核',
  shipping: '发货',
  content: '运营',
  plans: '方案',
};

export const roleKeys = Object.keys(roleLabels) as RoleKey[];

export const accountLabels = { brokerage: '佣金余额', disease: '调理方余额' } as const;

export const agentLabels = { area: '区县代理', areaPartner: '区县合伙人', city: '城市代理', cityPartner: '城市合伙人' } as const;

export const withdrawalStateLabels = { waiting: '待审核', paid: '已打款', rejected: '已驳回' } as const;

export const avatarStateLabels = { waiting: '待审核', approved: '已通过', rejected: '已驳回' } as const;

export const orderStateLabels = { unpaid: '未支付', toShip: '待发货', shipped: '已发货', received: '已收货', cancelled: '已取消' } as const;

export const orderStateColors = { unpaid: 'default', toShip: 'gold', shipped: 'blue', received: 'green', cancelled: 'red' } as const;

export const payTypeLabels: Record<string, string> = { weiXinPay: '微信支付', aliPay: '支付宝' };
