/** The roles an operator can hold, by their stored key, with the names operators read. */
export const roleNames = {
  admin: '管理员',
  finance: '财务',
  review: '审核',
  shipping: '发货',
  content: '运营',
  plans: '方案',
} as const;

export type Role = keyof typeof roleNames;

export const roles = Object.keys(roleNames) as Role[];

/** What a console route or an operator function needs. */
export type Right =
  /** 工作台: what waits and today's figures. */
  | 'dashboard'
  /** 会员: search, a member's page. */
  | 'members.read'
  /** Add a member, set or clear an agent identity, end a member's sessions. */
  | 'members.write'
  /** Credit or debit a balance through the ledger. */
  | 'ledger.adjust'
  /** 账本: ledger entries, reconciliation, CSV export. */
  | 'ledger.read'
  /** 提现审核. */
  | 'withdrawals'
  /** 头像审核. */
  | 'avatars'
  /** Product orders and their shipping. */
  | 'orders'
  /** Notices, teaching videos, banners, products. */
  | 'content'
  /** The plan desk. */
  | 'plans'
  /** 审计日志. */
  | 'audit'
  /** 操作员: accounts and their roles. */
  | 'operators'
  /** 虚拟号码: the protected-call bindings of the sandbox. */
  | 'calls';

/** The rights of each role other than 管理员, which holds them all. */
const rightsOfRole: Record<Exclude<Role, 'admin'>, readonly Right[]> = {
  finance: ['dashboard', 'members.read', 'ledger.adjust', 'ledger.read', 'withdrawals'],
  review: ['dashboard', 'members.read', 'avatars'],
  shipping: ['dashboard', 'members.read', 'orders'],
  content: ['dashboard', 'content'],
  plans: ['dashboard', 'members.read', 'plans'],
};

export const allRights: readonly Right[] = [
  'dashboard',
  'members.read',
  'members.write',
  'ledger.adjust',
  'ledger.read',
  'withdrawals',
  'avatars',
  'orders',
  'content',
  'plans',
  'audit',
  'operators',
  'calls',
];

export function rightsOf(held: readonly Role[]): Set<Right> {
  if (held.includes('admin')) return new Set(allRights);
  return new Set(held.flatMap((role) => (role === 'admin' ? [] : rightsOfRole[role])));
}

export function hasRight(held: readonly Role[], right: Right): boolean {
  return rightsOf(held).has(right);
}

export const msgNoRight = '没有权限';

/** Reads a role by its key or its Chinese name ("财务" or "finance"); null when it names none. */
export function roleOf(word: string): Role | null {
  const trimmed = word.trim();
  if (trimmed in roleNames) return trimmed as Role;
  const found = roles.find((role) => roleNames[role] === trimmed);
  return found ?? null;
}

/** Stored form: known keys, deduplicated, in the order of `roles`. */
export function storedRoles(held: readonly Role[]): string {
  return roles.filter((role) => held.includes(role)).join(',');
}

export function parseStoredRoles(stored: string): Role[] {
  return stored
    .split(',')
    .map((word) => roleOf(word))
    .filter((role): role is Role => role !== null);
}
