/**
 * The operators' API under "/console-api/": what each route takes and answers. The console web
 * app imports these types (types only), so both sides are checked against one description.
 *
 * Answers are JSON with their real HTTP status. A success is the route's value below; a refusal
 * is `ConsoleError` with status 400 (bad input), 401 (no open session), 403 (the role lacks the
 * right: "没有权限"), 404, 409 (the record changed meanwhile, e.g. "该申请已被处理") or 429.
 * Times are epoch milliseconds; days in queries are "YYYY-MM-DD" in Asia/Shanghai; amounts are
 * integer fen.
 */

export interface ConsoleError {
  message: string;
}

export type RoleKey = 'admin' | 'finance' | 'review' | 'shipping' | 'content' | 'plans';

export type RightKey =
  | 'dashboard'
  | 'members.read'
  | 'members.write'
  | 'ledger.adjust'
  | 'ledger.read'
  | 'withdrawals'
  | 'avatars'
  | 'orders'
  | 'content'
  | 'plans'
  | 'audit'
  | 'operators'
  | 'calls';

export interface Paged<T> {
  items: T[];
  total: number;
  page: number;
  pageSize: number;
}

/** Query keys every paged list takes. */
export interface PageQuery {
  page?: number;
  pageSize?: number;
}

// ---- Sign-in: POST /session (anonymous), then the stages until "open". ----

export type SessionStage = 'change-password' | 'enroll-totp' | 'totp' | 'open';

export interface SessionView {
  stage: SessionStage;
  operator: { name: string; roles: RoleKey[]; rights: RightKey[] };
  /** When the session ends at the latest (12 hours after sign-in). */
  expiresAt: number;
}

/** POST /session: sets the console's session cookie. */
export interface SignInBody {
  name: string;
  password: string;
}
/** GET /session → SessionView (any stage). DELETE /session: signs out → { ok: true }. */

/** POST /session/password (stage change-password) → SessionView. */
export interface ChangePasswordBody {
  password: string;
}

/** GET /session/totp-enrollment (stage enroll-totp): the secret to enrol, as a QR code's text. */
export interface TotpEnrollment {
  otpauthUrl: string;
  /** The same secret in base32, for typing in by hand. */
  secret: string;
}

/** POST /session/totp (stage enroll-totp or totp) → SessionView with stage "open". */
export interface TotpBody {
  code: string;
}

// ---- 工作台: GET /dashboard ----

export interface Dashboard {
  waiting: { withdrawals: number; avatars: number; planRequests: number; ordersToShip: number };
  today: {
    /** Paid today, by channel: "weiXinPay", "aliPay", "balance". */
    paidByChannel: { channel: string; label: string; amountFen: number; count: number }[];
    newMembers: number;
  };
}

// ---- 会员 ----

/** GET /members?q=&page=&pageSize=  (q: part of a phone or a name) → Paged<MemberRow> */
export interface MemberRow {
  id: number;
  phone: string;
  name: string;
  brokerageFen: number;
  diseaseFen: number;
  createdAt: number;
  cancelled: boolean;
}

export interface AgentIdentity {
  id: number;
  flag: 'area' | 'areaPartner' | 'city' | 'cityPartner';
  cityName: string;
  ratio: number | null;
  count: number | null;
  createdAt: number;
}

/** GET /members/:id */
export interface MemberDetail extends MemberRow {
  agents: AgentIdentity[];
  recommender: { id: number; phone: string; name: string } | null;
  bills: LedgerEntry[];
  withdrawals: WithdrawalRow[];
  planRequests: { id: string; title: string; state: string; amountFen: number; createdAt: number }[];
  productOrders: { id: string; title: string; state: string; amountFen: number; createdAt: number }[];
}

/** POST /members → { id } */
export interface AddMemberBody {
  phone: string;
  name: string;
  password: string;
}

/** POST /members/:id/agents → { id } */
export interface GrantAgentBody {
  flag: AgentIdentity['flag'];
  /** A city (city, cityPartner) or a county or district (area, areaPartner) of the region table. */
  city: string;
  ratio?: number;
  count?: number;
}
/** DELETE /members/:id/agents/:agentId → { ok: true } */
/** POST /members/:id/signout (right members.write): ends the member's sessions and sends the forced sign-out push → { ended: number } */

/** POST /members/:id/adjustments (right ledger.adjust) → LedgerEntry */
export interface AdjustBalanceBody {
  account: 'brokerage' | 'disease';
  direction: 'credit' | 'debit';
  /** Yuan with at most two places, as typed: "12.50". */
  amount: string;
  reason: string;
}

// ---- 提现审核 ----

export type WithdrawalState = 'waiting' | 'paid' | 'rejected';

/** GET /withdrawals?state=&from=&to=&phone=&page=&pageSize= → Paged<WithdrawalRow> */
export interface WithdrawalRow {
  id: number;
  memberId: number;
  phone: string;
  realName: string;
  alipayAccount: string;
  amountFen: number;
  state: WithdrawalState;
  failReason: string | null;
  payoutRef: string | null;
  createdAt: number;
  reviewedAt: number | null;
}

/** POST /withdrawals/:id/approve → WithdrawalRow */
export interface ApproveWithdrawalBody {
  payoutRef: string;
}
/** POST /withdrawals/:id/reject → WithdrawalRow */
export interface RejectBody {
  reason: string;
}

// ---- 头像审核 ----

/** GET /avatars?state=waiting|approved|rejected&page=&pageSize= → Paged<AvatarRow> */
export interface AvatarRow {
  id: number;
  memberId: number;
  phone: string;
  name: string;
  state: 'waiting' | 'approved' | 'rejected';
  failReason: string | null;
  /** The picture as stored (re-encoded), same-origin: GET /avatars/:id/picture. */
  pictureUrl: string;
  size: number;
  createdAt: number;
  reviewedAt: number | null;
}
/** POST /avatars/:id/approve → AvatarRow; POST /avatars/:id/reject (RejectBody) → AvatarRow */

// ---- 账本 ----

/** GET /ledger/entries?phone=&account=&from=&to=&page=&pageSize= → Paged<LedgerEntry> */
export interface LedgerEntry {
  id: number;
  memberId: number;
  phone: string;
  account: 'brokerage' | 'disease';
  /** 1 money in, 0 money out. */
  pm: 0 | 1;
  amountFen: number;
  balanceFen: number;
  title: string;
  description: string;
  linkKind: string;
  linkId: string;
  createdAt: number;
}

/** GET /ledger/reconciliation */
export interface Reconciliation {
  checkedMembers: number;
  totals: { account: 'brokerage' | 'disease'; balanceFen: number; entriesFen: number }[];
  mismatches: { memberId: number; phone: string; name: string; account: 'brokerage' | 'disease'; balanceFen: number; entriesFen: number }[];
}
/** GET /ledger/entries.csv?from=&to=&phone=&account= : text/csv (UTF-8 with BOM), every entry of the range. */

// ---- 审计日志: GET /audit?actor=&action=&phone=&from=&to=&page=&pageSize= → Paged<AuditRow>; GET /audit/actions → string[] ----

export interface AuditRow {
  id: number;
  at: number;
  actor: string;
  actorKind: 'operator' | 'cli';
  address: string | null;
  action: string;
  memberId: number | null;
  memberPhone: string | null;
  recordKind: string | null;
  recordId: string | null;
  before: unknown;
  after: unknown;
}

// ---- 操作员 (right operators) ----

/** GET /operators → OperatorRow[] */
export interface OperatorRow {
  id: number;
  name: string;
  roles: RoleKey[];
  disabled: boolean;
  totpEnrolled: boolean;
  passwordMustChange: boolean;
  createdAt: number;
}

/** POST /operators → OneTimePassword; POST /operators/:id/reset → OneTimePassword */
export interface AddOperatorBody {
  name: string;
  roles: RoleKey[];
}
export interface OneTimePassword {
  name: string;
  /** Shown once; it opens only the step that replaces it. */
  password: string;
}
/** PUT /operators/:id/roles { roles } → OperatorRow; POST /operators/:id/disable → OperatorRow */
export interface SetRolesBody {
  roles: RoleKey[];
}

// ---- 商品订单 (right orders) ----

export type ProductOrderState = 'unpaid' | 'toShip' | 'shipped' | 'received' | 'cancelled';

/** GET /orders?state=&from=&to=&phone=&orderId=&page=&pageSize= → Paged<ProductOrderRow>, newest first */
export interface ProductOrderRow {
  orderId: string;
  memberId: number;
  memberPhone: string;
  productId: number;
  productName: string;
  sku: string;
  quantity: number;
  unitFen: number;
  amountFen: number;
  /** "weiXinPay" or "aliPay". */
  payType: string;
  state: ProductOrderState;
  consignee: { name: string; phone: string };
  districtId: string;
  /** Province, city and district names of the district code. */
  region: string;
  address: string;
  createdAt: number;
  paidAt: number | null;
  shippedAt: number | null;
  receivedAt: number | null;
  carrier: { code: string; name: string } | null;
  waybill: string | null;
}
/** GET /orders.csv?from=&to=&state=&phone=&orderId= (both days required) : text/csv (UTF-8 with BOM), every order of the filter, newest first. */

/** GET /orders/:orderId → ProductOrderDetail */
export interface ProductOrderDetail extends ProductOrderRow {
  payments: { prepayId: string; channel: 'weiXinPay' | 'aliPay'; state: 'pending' | 'paid' | 'cancelled'; amountFen: number; createdAt: number; paidAt: number | null }[];
  /** Tracking steps of the waybill, newest first; time "YYYY-MM-DD HH:mm:ss" in Asia/Shanghai. */
  steps: { context: string; time: string }[];
  /** Whether a tracking step may be added here (sandbox mode, a shipped order). */
  trackable: boolean;
}

/** GET /carriers → Carrier[] */
export interface Carrier {
  code: string;
  name: string;
}

/** POST /orders/:orderId/ship → ProductOrderDetail; 409 when it is not (or no longer) to be shipped. */
export interface ShipOrderBody {
  carrierCode: string;
  waybill: string;
}

/** POST /orders/:orderId/track (sandbox mode only, else 404 "沙箱模式未开启") → ProductOrderDetail */
export interface TrackOrderBody {
  context: string;
  /** "YYYY-MM-DD HH:mm:ss"; now when left out. */
  time?: string;
}

// ---- 虚拟号码 (right calls; sandbox mode only, else 404 "沙箱模式未开启") ----

/** GET /calls?page=&pageSize= → Paged<CallBindingRow>, newest first */
export interface CallBindingRow {
  id: number;
  secretNo: string;
  subsId: string;
  callerPhone: string;
  calleeLabel: string;
  createdAt: number;
  expiresAt: number;
  /** Still reaches its callee. */
  active: boolean;
}

// ---- 商品 (right content) ----

/** What buying a plan package does: the paid amount goes to the plan balance, or plans for these symptoms may be requested. */
export type PackageGrant = { kind: 'planBalance' } | { kind: 'symptoms'; names: string[] };

/** One SKU. `stock` is on the shelf: `available` (still for sale) plus `held` (taken by unpaid orders). */
export interface SkuRow {
  id: number;
  sku: string;
  priceFen: number;
  stock: number;
  held: number;
  available: number;
  sales: number;
}

/** GET /products?q=&shown=true|false&kind=goods|package&page=&pageSize= → Paged<ProductRow>; GET /products/:id → ProductRow */
export interface ProductRow {
  id: number;
  name: string;
  /** Same-origin path or absolute address. */
  image: string;
  category: string;
  /** The lowest SKU price, as the shop's list shows it. */
  priceFen: number;
  shown: boolean;
  sort: number;
  sales: number;
  skus: SkuRow[];
  /** Set for a plan package. */
  grants: PackageGrant | null;
}

/**
 * POST /products/:id/skus/:skuId → ProductRow. The stock can never go below `held`: refused with 400
 * "库存不能低于未付款订单占用的 N 件"; with `expectedStock` a stock changed meanwhile is refused with 409.
 */
export interface ChangeSkuBody {
  priceFen?: number;
  stock?: number;
  expectedStock?: number;
}

/** POST /products/:id/shown → ProductRow */
export interface ProductShownBody {
  shown: boolean;
}

// ---- 通知, 轮播图, 教学视频 (right content) ----

/** "draft": written, not shown; "published": in the app's lists; "withdrawn": taken out of them. */
export type ContentStateKey = 'draft' | 'published' | 'withdrawn';

/**
 * GET /notices?kind=notice|swipe&state&title&page&pageSize → Paged<NoticeRow> (newest first);
 * GET /notices/:id → NoticeRow. `kind` "notice" is a 通知, "swipe" a 轮播图.
 */
export interface NoticeRow {
  id: number;
  kind: 'notice' | 'swipe';
  title: string;
  /** Picture address: "/static/…" of this service or an http(s) address. */
  image: string;
  /** A banner's link (empty for notices). */
  link: string;
  /** The body as stored, already sanitised. */
  html: string;
  state: ContentStateKey;
  /** When it was published; a draft's: when it was written. */
  createdAt: number;
}

/**
 * POST /notices NoticeBody → NoticeRow (a draft); PUT /notices/:id NoticeBody → NoticeRow (its
 * kind stays); POST /notices/:id/publish, /notices/:id/withdraw → NoticeRow (409 when it already is).
 * A banner needs a link or a body; its link is added to the page it opens.
 */
export interface NoticeBody {
  kind: 'notice' | 'swipe';
  title: string;
  image: string;
  html: string;
  link?: string;
}

/** POST /notices/preview { html } → NoticePreview: the body as the app would show it. */
export interface NoticePreview {
  html: string;
}

/**
 * POST /uploads/pictures (multipart, field "file": PNG, JPEG or WebP, at most 2 MiB; re-encoded) and
 * POST /uploads/videos (field "file": MP4, at most 50 MiB) → UploadedFile.
 */
export interface UploadedFile {
  /** "/static/uploads/…": what a notice, banner or video then names. */
  address: string;
}

/**
 * GET /videos?state&title&page&pageSize → Paged<VideoRow>; POST /videos VideoBody → VideoRow (a
 * draft); PUT /videos/:id VideoBody → VideoRow; POST /videos/:id/publish, /videos/:id/withdraw → VideoRow.
 */
export interface VideoRow {
  id: number;
  title: string;
  cover: string;
  video: string;
  state: ContentStateKey;
  createdAt: number;
}
export interface VideoBody {
  title: string;
  cover: string;
  video: string;
}

// ---- 方案台 (right plans) ----

/** GET /plans?page=&pageSize= → Paged<PlanRequestRow>: paid requests waiting for their plan, those waiting too long first. */
export interface PlanRequestRow {
  orderId: string;
  memberId: number;
  memberPhone: string;
  memberName: string;
  diseaseName: string;
  patientName: string;
  amountFen: number;
  payWay: string;
  createdAt: number;
  paidAt: number;
  /** Waiting longer than `overdueMinutes` of the list's answer. */
  overdue: boolean;
}
export interface PlanRequestPage extends Paged<PlanRequestRow> {
  overdueMinutes: number;
}

/** One picture of a plan; addresses are paths of the service or absolute. */
export interface PlanPicture {
  name: string;
  image: string;
  videoUrl: string | null;
}

/** GET /plans/:orderId → PlanRequestDetail: the customer's information and symptoms as the member entered them. */
export interface PlanRequestDetail {
  orderId: string;
  memberId: number;
  memberPhone: string;
  memberName: string;
  diseaseName: string;
  patientName: string;
  patientMobile: string;
  patientAge: number;
  /** 1 male, 0 female. */
  patientGender: number;
  careNum: string;
  otherDiseases: string;
  areaName: string;
  amountFen: number;
  payWay: string;
  createdAt: number;
  paidAt: number | null;
  returnedAt: number | null;
  overdue: boolean;
  returnContent: string | null;
  pictures: PlanPicture[];
}

/** GET /plans/library?page=&pageSize= → Paged<LibraryPlan>; a picture is chosen by its `key`. */
export interface LibraryPicture extends PlanPicture {
  key: string;
}
export interface LibraryPlan {
  id: number;
  content: string;
  pictures: LibraryPicture[];
}

/**
 * POST /plans/:orderId/return, multipart: `content` (the plan's text), `library` (a picture key,
 * repeated, in order) and `file` (a picture, repeated; PNG, JPEG or WebP of at most 2 MiB) → PlanReturn.
 */
export interface PlanReturn {
  orderId: string;
  content: string;
  pictures: number;
}
