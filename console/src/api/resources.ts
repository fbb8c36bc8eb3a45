/**
 * The console's reads and writes, one function each, and the query keys they are cached under:
 * a key starts with its list's route and ends with the filters, so a change invalidates the
 * list by its first part whatever the filters.
 */
import { api, queryString } from './client.ts';
import type {
  AddMemberBody,
  AddOperatorBody,
  AdjustBalanceBody,
  AuditRow,
  AvatarRow,
  Dashboard,
  GrantAgentBody,
  LedgerEntry,
  MemberDetail,
  MemberRow,
  OneTimePassword,
  OperatorRow,
  Paged,
  Reconciliation,
  RoleKey,
  WithdrawalRow,
  LibraryPlan,
  PlanRequestDetail,
  PlanRequestPage,
  PlanReturn,
} from './contract.ts';

export type Filters = Record<string, string | number | null | undefined>;

export const keys = {
  dashboard: ['dashboard'] as const,
  members: (filters?: Filters) => (filters ? (['members', filters] as const) : (['members'] as const)),
  member: (id: number) => ['member', id] as const,
  memberAll: ['member'] as const,
  withdrawals: (filters?: Filters) => (filters ? (['withdrawals', filters] as const) : (['withdrawals'] as const)),
  avatars: (filters?: Filters) => (filters ? (['avatars', filters] as const) : (['avatars'] as const)),
  ledger: (filters?: Filters) => (filters ? (['ledger', filters] as const) : (['ledger'] as const)),
  reconciliation: ['reconciliation'] as const,
  audit: (filters?: Filters) => (filters ? (['audit', filters] as const) : (['audit'] as const)),
  auditActions: ['audit-actions'] as const,
  operators: ['operators'] as const,
  plans: (filters?: Filters) => (filters ? (['plans', filters] as const) : (['plans'] as const)),
  plan: (orderId: string) => ['plan', orderId] as const,
  planLibrary: (filters: Filters) => ['plan-library', filters] as const,
};

export const readDashboard = (signal?: AbortSignal) => api.get<Dashboard>('/dashboard', signal);

export const listMembers = (filters: Filters, signal?: AbortSignal) => api.get<Paged<MemberRow>>(`/members${queryString(filters)}`, signal);
export const readMember = (id: number, signal?: AbortSignal) => api.get<MemberDetail>(`/members/${id}`, signal);
export const addMember = (body: AddMemberBody) => api.post<{ id: number }>('/members', body);
export const grantAgent = (memberId: number, body: GrantAgentBody) => api.post<{ id: number }>(`/members/${memberId}/agents`, body);
export const clearAgent = (memberId: number, agentId: number) => api.delete<{ ok: true }>(`/members/${memberId}/agents/${agentId}`);
export const adjustBalance = (memberId: number, body: AdjustBalanceBody) => api.post<LedgerEntry>(`/members/${memberId}/adjustments`, body);

export const listWithdrawals = (filters: Filters, signal?: AbortSignal) => api.get<Paged<WithdrawalRow>>(`/withdrawals${queryString(filters)}`, signal);
export const approveWithdrawal = (id: number, payoutRef: string) => api.post<WithdrawalRow>(`/withdrawals/${id}/approve`, { payoutRef });
export const rejectWithdrawal = (id: number, reason: string) => api.post<WithdrawalRow>(`/withdrawals/${id}/reject`, { reason });

export const listAvatars = (filters: Filters, signal?: AbortSignal) => api.get<Paged<AvatarRow>>(`/avatars${queryString(filters)}`, signal);
export const approveAvatar = (id: number) => api.post<AvatarRow>(`/avatars/${id}/approve`);
export const rejectAvatar = (id: number, reason: string) => api.post<AvatarRow>(`/avatars/${id}/reject`, { reason });

export const listLedger = (filters: Filters, signal?: AbortSignal) => api.get<Paged<LedgerEntry>>(`/ledger/entries${queryString(filters)}`, signal);
export const readReconciliation = (signal?: AbortSignal) => api.get<Reconciliation>('/ledger/reconciliation', signal);
/** The CSV's address: the browser downloads it with the session cookie, no script in between. */
export const ledgerCsvUrl = (filters: Filters) => `/console-api/ledger/entries.csv${queryString(filters)}`;

export const listAudit = (filters: Filters, signal?: AbortSignal) => api.get<Paged<AuditRow>>(`/audit${queryString(filters)}`, signal);
export const listAuditActions = (signal?: AbortSignal) => api.get<string[]>('/audit/actions', signal);

export const listOperators = (signal?: AbortSignal) => api.get<OperatorRow[]>('/operators', signal);
export const addOperator = (body: AddOperatorBody) => api.post<OneTimePassword>('/operators', body);
export const resetOperator = (id: number) => api.post<OneTimePassword>(`/operators/${id}/reset`);
export const disableOperator = (id: number) => api.post<OperatorRow>(`/operators/${id}/disable`);
export const setOperatorRoles = (id: number, roles: RoleKey[]) => api.put<OperatorRow>(`/operators/${id}/roles`, { roles });

export const listPlanRequests = (filters: Filters, signal?: AbortSignal) => api.get<PlanRequestPage>(`/plans${queryString(filters)}`, signal);
export const readPlanRequest = (orderId: string, signal?: AbortSignal) => api.get<PlanRequestDetail>(`/plans/${encodeURIComponent(orderId)}`, signal);
export const listPlanLibrary = (filters: Filters, signal?: AbortSignal) => api.get<Paged<LibraryPlan>>(`/plans/library${queryString(filters)}`, signal);
/** The form holds `content`, `library` (repeated) and `file` (repeated). */
export const returnPlan = (orderId: string, form: FormData) => api.post<PlanReturn>(`/plans/${encodeURIComponent(orderId)}/return`, form);
