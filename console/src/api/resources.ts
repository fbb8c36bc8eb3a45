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
import type { CallBindingRow, Carrier, ChangeSkuBody, NoticeBody, NoticePreview, NoticeRow, ProductOrderDetail, ProductOrderRow, ProductRow, ShipOrderBody, TrackOrderBody, UploadedFile, VideoBody, VideoRow } from './contract.ts';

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

// ---- 商品订单, 虚拟号码 ----

export const orderKeys = {
  orders: (filters?: Filters) => (filters ? (['orders', filters] as const) : (['orders'] as const)),
  order: (orderId: string) => ['order', orderId] as const,
  carriers: ['carriers'] as const,
  calls: (filters?: Filters) => (filters ? (['calls', filters] as const) : (['calls'] as const)),
};

export const listOrders = (filters: Filters, signal?: AbortSignal) => api.get<Paged<ProductOrderRow>>(`/orders${queryString(filters)}`, signal);
export const readOrder = (orderId: string, signal?: AbortSignal) => api.get<ProductOrderDetail>(`/orders/${encodeURIComponent(orderId)}`, signal);
export const shipOrder = (orderId: string, body: ShipOrderBody) => api.post<ProductOrderDetail>(`/orders/${encodeURIComponent(orderId)}/ship`, body);
export const trackOrder = (orderId: string, body: TrackOrderBody) => api.post<ProductOrderDetail>(`/orders/${encodeURIComponent(orderId)}/track`, body);
export const listCarriers = (signal?: AbortSignal) => api.get<Carrier[]>('/carriers', signal);
/** The CSV's address: the browser downloads it with the session cookie, no script in between. */
export const ordersCsvUrl = (filters: Filters) => `/console-api/orders.csv${queryString(filters)}`;

export const listCalls = (filters: Filters, signal?: AbortSignal) => api.get<Paged<CallBindingRow>>(`/calls${queryString(filters)}`, signal);
// ---- 商品 ----
export const productKeys = { products: (filters?: Filters) => (filters ? (['products', filters] as const) : (['products'] as const)) };
export const listProducts = (filters: Filters, signal?: AbortSignal) => api.get<Paged<ProductRow>>(`/products${queryString(filters)}`, signal);
export const changeSku = (productId: number, skuId: number, body: ChangeSkuBody) => api.post<ProductRow>(`/products/${productId}/skus/${skuId}`, body);
export const setProductShown = (productId: number, shown: boolean) => api.post<ProductRow>(`/products/${productId}/shown`, { shown });
export const contentKeys = {
  notices: (filters?: Filters) => (filters ? (['notices', filters] as const) : (['notices'] as const)),
  notice: (id: number) => ['notice', id] as const,
  videos: (filters?: Filters) => (filters ? (['videos', filters] as const) : (['videos'] as const)),
};

export const listNotices = (filters: Filters, signal?: AbortSignal) => api.get<Paged<NoticeRow>>(`/notices${queryString(filters)}`, signal);
export const readNotice = (id: number, signal?: AbortSignal) => api.get<NoticeRow>(`/notices/${id}`, signal);
export const createNotice = (body: NoticeBody) => api.post<NoticeRow>('/notices', body);
export const editNotice = (id: number, body: NoticeBody) => api.put<NoticeRow>(`/notices/${id}`, body);
export const publishNotice = (id: number) => api.post<NoticeRow>(`/notices/${id}/publish`);
export const withdrawNotice = (id: number) => api.post<NoticeRow>(`/notices/${id}/withdraw`);
export const previewNotice = (html: string) => api.post<NoticePreview>('/notices/preview', { html });

export const listVideos = (filters: Filters, signal?: AbortSignal) => api.get<Paged<VideoRow>>(`/videos${queryString(filters)}`, signal);
export const createVideo = (body: VideoBody) => api.post<VideoRow>('/videos', body);
export const editVideo = (id: number, body: VideoBody) => api.put<VideoRow>(`/videos/${id}`, body);
export const publishVideo = (id: number) => api.post<VideoRow>(`/videos/${id}/publish`);
export const withdrawVideo = (id: number) => api.post<VideoRow>(`/videos/${id}/withdraw`);

/** Sends one picture or video as the multipart field "file"; answers the address the service stored it under. */
function uploadFile(path: string, file: File): Promise<UploadedFile> {
  const form = new FormData();
  form.append('file', file);
  return api.post<UploadedFile>(path, form);
}
export const uploadPicture = (file: File) => uploadFile('/uploads/pictures', file);
export const uploadVideo = (file: File) => uploadFile('/uploads/videos', file);
export const listPlanRequests = (filters: Filters, signal?: AbortSignal) => api.get<PlanRequestPage>(`/plans${queryString(filters)}`, signal);
export const readPlanRequest = (orderId: string, signal?: AbortSignal) => api.get<PlanRequestDetail>(`/plans/${encodeURIComponent(orderId)}`, signal);
export const listPlanLibrary = (filters: Filters, signal?: AbortSignal) => api.get<Paged<LibraryPlan>>(`/plans/library${queryString(filters)}`, signal);
/** The form holds `content`, `library` (repeated) and `file` (repeated). */
export const returnPlan = (orderId: string, form: FormData) => api.post<PlanReturn>(`/plans/${encodeURIComponent(orderId)}/return`, form);
