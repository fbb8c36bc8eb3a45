import { describe, expect, it } from 'vitest';
import type { RightKey } from '../src/api/contract.ts';
import { valueLines } from '../src/lib/audit_values.ts';
import { pageParams, withFilters } from '../src/lib/list_params.ts';
import { currentPath, safeNextPath } from '../src/lib/next_path.ts';
import { landingPath, menuFor, pageOf } from '../src/lib/pages.ts';

// The rights the service gives each role (service/src/operations/rights.ts).
const roleRights: Record<string, RightKey[]> = {
  admin: ['dashboard', 'members.read', 'members.write', 'ledger.adjust', 'ledger.read', 'withdrawals', 'avatars', 'orders', 'content', 'plans', 'audit', 'operators', 'calls'],
  finance: ['dashboard', 'members.read', 'ledger.adjust', 'ledger.read', 'withdrawals'],
  review: ['dashboard', 'members.read', 'avatars'],
  content: ['dashboard', 'content'],
  shipping: ['dashboard', 'members.read', 'orders'],
  plans: ['dashboard', 'members.read', 'plans'],
};

describe('the menu from the rights', () => {
  it.each([
    ['admin', ['工作台', '会员', '提现审核', '头像审核', '账本', '审计日志', '操作员', '商品订单', '商品', '方案台', '通知', '轮播图', '教学视频', '虚拟号码']],
    ['finance', ['工作台', '会员', '提现审核', '账本']],
    ['review', ['工作台', '会员', '头像审核']],
    ['content', ['工作台', '商品', '通知', '轮播图', '教学视频']],
    ['shipping', ['工作台', '会员', '商品订单']],
    ['plans', ['工作台', '会员', '方案台']],
  ])('%s sees %j', (role, labels) => {
    expect(menuFor(roleRights[role]!).map((page) => page.label)).toEqual(labels);
  });

  it('lands on the first page the rights open', () => {
    expect(landingPath(roleRights.finance!)).toBe('/');
    expect(landingPath(['avatars'])).toBe('/avatars');
    expect(landingPath([])).toBe('/');
  });

  it.each([
    ['/', '/'],
    ['/members', '/members'],
    ['/members/12', '/members'],
    ['/operators/', '/operators'],
    ['/membersx', null],
    ['/nowhere', null],
  ])('counts %s as the page %s', (path, page) => {
    expect(pageOf(path)?.path ?? null).toBe(page);
  });
});

describe('the way back after signing in', () => {
  it.each([
    ['/withdrawals?state=waiting', '/withdrawals?state=waiting'],
    ['/members/3', '/members/3'],
    ['//evil.example/x', null],
    ['https://evil.example/', null],
    ['/\\evil.example', null],
    ['/signin?next=%2F', null],
    ['', null],
    [null, null],
  ])('%s goes to %s', (next, path) => {
    expect(safeNextPath(next)).toBe(path);
  });

  it('takes the page in view without the console’s base', () => {
    expect(currentPath({ pathname: '/console/members/3', search: '?tab=1' })).toBe('/members/3?tab=1');
    expect(currentPath({ pathname: '/console', search: '' })).toBe('/');
  });
});

describe('list pages in the address', () => {
  it('reads the page and size, falling back for anything else', () => {
    expect(pageParams(new URLSearchParams('page=3&pageSize=50'))).toEqual({ page: 3, pageSize: 50 });
    expect(pageParams(new URLSearchParams('page=0&pageSize=33'))).toEqual({ page: 1, pageSize: 20 });
    expect(pageParams(new URLSearchParams('page=abc&pageSize=1000'))).toEqual({ page: 1, pageSize: 20 });
  });

  it('starts again at page 1 when a filter changes, and drops emptied filters', () => {
    const next = withFilters(new URLSearchParams('state=waiting&phone=138&page=4&pageSize=50'), { phone: ' ', from: '2024-05-01' });
    expect(next.toString()).toBe('state=waiting&pageSize=50&from=2024-05-01');
  });
});

describe('audit values as lines', () => {
  it('flattens what an action changed into readable lines', () => {
    expect(valueLines({ state: 'waiting', amountFen: 1250, agent: { flag: 'city', city: '杭州市' }, roles: ['finance', 'review'] })).toEqual([
      'state: waiting',
      'amountFen: 1250',
      'agent.flag: city',
      'agent.city: 杭州市',
      'roles: finance, review',
    ]);
    expect(valueLines(null)).toEqual([]);
    expect(valueLines('disabled')).toEqual(['值: disabled']);
    expect(valueLines({ payoutRef: null })).toEqual(['payoutRef: —']);
  });
});
