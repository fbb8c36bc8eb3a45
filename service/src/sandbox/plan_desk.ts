import type { Clock } from '../clock.ts';
import { writeTransaction, type Db } from '../db/connection.ts';
import { OrderStatus } from '../domains/disease/index.ts';
import { ApiError, badRequest, notFound } from '../http/errors.ts';
import type { PlanDesk } from './plan_desk_types.ts';

/** When the desk's returns run; tests pass one they fire by hand. */
export interface DeskTimer {
  /** Runs `work` after `ms`; returns what cancels it. */
  schedule(ms: number, work: () => void): () => void;
}

export const realDeskTimer: DeskTimer = {
  schedule(ms, work) {
    const timer = setTimeout(work, ms);
    // A waiting return must not keep a closing process alive; the next start schedules it again.
    timer.unref();
    return () => clearTimeout(timer);
  },
};

export interface PlanDeskDeps {
  db: Db;
  clock: Clock;
  /** How long after the payment the plan comes back (the PLAN_DESK_DELAY_MS setting). */
  delayMs: number;
  log: { error(object: unknown, message: string): void };
  timer?: DeskTimer;
  /** Looks for paid requests it was not told of this often; unset: only at start. */
  sweepMs?: number;
}

export interface PlanPictureRow {
  name: string;
  image: string;
  video_url: string | null;
}

interface LibraryPlan {
  id: number;
  content: string;
  pictures: PlanPictureRow[];
}

/** How often the service's desk looks for paid requests it was not told of (paid by another process). */
export const sweepEveryMs = 5000;

/** Most pictures one returned plan shows. */
export const maxPlanPictures = 6;

async function libraryPlans(db: Db): Promise<LibraryPlan[]> {
  const plans = await db.selectFrom('plan_library').select(['id', 'content']).orderBy('id').execute();
  const pictures = await db.selectFrom('plan_library_images').select(['plan_id', 'name', 'image', 'video_url']).orderBy('plan_id').orderBy('position').execute();
  return plans.map((plan) => ({
    ...plan,
    pictures: pictures.filter((picture) => picture.plan_id === plan.id).map(({ name, image, video_url }) => ({ name, image, video_url })),
  }));
}

/** The library's plan for a request: the same request always gets the same plan. */
function planFor(plans: readonly LibraryPlan[], diseaseOrderId: number): LibraryPlan | null {
  if (plans.length === 0) return null;
  return plans[(diseaseOrderId - 1 + plans.length) % plans.length];
}

/** `count` pictures starting with the plan's own, continuing through the rest of the library. */
function picturesFrom(plans: readonly LibraryPlan[], start: LibraryPlan, count: number): PlanPictureRow[] {
  const from = plans.indexOf(start);
  const pool = [...plans.slice(from), ...plans.slice(0, from)].flatMap((plan) => plan.pictures);
  return pool.slice(0, count);
}

async function writePictures(trx: Db, diseaseOrderId: number, pictures: readonly PlanPictureRow[]): Promise<void> {
  if (pictures.length === 0) return;
  await trx
    .insertInto('disease_order_images')
    .values(pictures.map((picture, position) => ({ disease_order_id: diseaseOrderId, position, name: picture.name, image: picture.image, video_url: picture.video_url })))
    .execute();
}

/**
 * Returns the library's plan for a paid request that has none yet. The conditional update makes it
 * happen once, however often it is told and whichever process (service, admin) comes first.
 * Returns whether this call returned it.
 */
export async function returnFromLibrary(db: Db, diseaseOrderId: number, now: number): Promise<boolean> {
  const plans = await libraryPlans(db);
  const plan = planFor(plans, diseaseOrderId);
  if (!plan) return false;
  return writeTransaction(db, async (trx) => {
    const updated = await trx
      .updateTable('disease_orders')
      .set({ return_content: plan.content, returned_at: now, order_status: OrderStatus.returned })
      .where('id', '=', diseaseOrderId)
      .where('paid_at', 'is not', null)
      .where('returned_at', 'is', null)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) return false;
    await writePictures(trx, diseaseOrderId, plan.pictures);
    return true;
  });
}

export interface PlanReturnOptions {
  /** The plan's answer text; the library plan's when not given. */
  content?: string;
  /** How many pictures (1 to `maxPlanPictures`); the library plan's own when not given. */
  images?: number;
  now: number;
}

/** A request's plan as the member sees it: its answer text and how many pictures it shows. */
export interface PlanShown {
  content: string;
  pictures: number;
}

export interface PlanReturned extends PlanShown {
  diseaseOrderId: number;
  memberId: number;
  /** The plan returned before, which this one replaced; null when there was none. */
  replaced: PlanShown | null;
}

export const msgPictureCount = `图片数量应为 1 到 ${maxPlanPictures} 张`;
export const msgNoSuchPlanRequest = (orderId: string): string => `没有订单号为 ${orderId} 的方案申请`;
export const msgPlanRequestUnpaid = (orderId: string): string => `方案申请 ${orderId} 尚未支付`;
export const msgPlanLibraryEmpty = '方案库是空的，无法返回方案';

/**
 * Returns a plan for the request with order number `orderId` by hand, in the caller's write
 * transaction. A plan already returned is replaced: that is what the member's "get it again" on the
 * result page is for.
 */
export async function returnPlanIn(trx: Db, orderId: string, options: PlanReturnOptions): Promise<PlanReturned> {
  if (options.images !== undefined && (!Number.isInteger(options.images) || options.images < 1 || options.images > maxPlanPictures)) {
    throw badRequest(msgPictureCount);
  }
  const order = await trx
    .selectFrom('disease_orders')
    .select(['id', 'member_id', 'paid_at', 'returned_at', 'return_content'])
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  if (!order) throw notFound(msgNoSuchPlanRequest(orderId));
  if (order.paid_at === null) throw new ApiError(409, msgPlanRequestUnpaid(orderId));
  const plans = await libraryPlans(trx);
  const plan = planFor(plans, order.id);
  if (!plan) throw new ApiError(409, msgPlanLibraryEmpty);
  let replaced: PlanShown | null = null;
  if (order.returned_at !== null) {
    const shown = await trx
      .selectFrom('disease_order_images')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('disease_order_id', '=', order.id)
      .executeTakeFirstOrThrow();
    replaced = { content: order.return_content ?? '', pictures: Number(shown.count) };
  }
  const pictures = options.images === undefined ? plan.pictures : picturesFrom(plans, plan, options.images);
  const content = options.content ?? plan.content;
  await trx
    .updateTable('disease_orders')
    .set({ return_content: content, returned_at: options.now, order_status: OrderStatus.returned })
    .where('id', '=', order.id)
    .execute();
  await trx.deleteFrom('disease_order_images').where('disease_order_id', '=', order.id).execute();
  await writePictures(trx, order.id, pictures);
  return { diseaseOrderId: order.id, memberId: order.member_id, content, pictures: pictures.length, replaced };
}

/**
 * The sandbox's plan desk: a paid request gets its plan from the library after the configured
 * delay. Returns waiting when the service stops are scheduled again by the next start.
 */
export class SandboxPlanDesk implements PlanDesk {
  private readonly waiting = new Map<number, () => void>();
  private readonly running = new Set<Promise<void>>();
  private readonly timer: DeskTimer;
  private closed = false;
  private cancelSweep: (() => void) | null = null;

  constructor(private readonly deps: PlanDeskDeps) {
    this.timer = deps.timer ?? realDeskTimer;
  }

  requestPaid(diseaseOrderId: number): void {
    if (this.closed || this.waiting.has(diseaseOrderId)) return;
    try {
      // Even at delay 0 the return runs later, after the transaction that paid has committed.
      const cancel = this.timer.schedule(this.deps.delayMs, () => {
        this.waiting.delete(diseaseOrderId);
        this.run(diseaseOrderId);
      });
      this.waiting.set(diseaseOrderId, cancel);
    } catch (error) {
      this.deps.log.error({ err: error }, `plan desk could not schedule request ${diseaseOrderId}`);
    }
  }

  /**
   * Schedules every paid request still without a plan: those left waiting by an earlier run now,
   * and from then on every few seconds those paid by another process (the admin command line).
   */
  async start(): Promise<void> {
    await this.scheduleOpen();
    this.sweep();
  }

  private sweep(): void {
    const every = this.deps.sweepMs;
    if (this.closed || every === undefined) return;
    this.cancelSweep = this.timer.schedule(every, () => {
      this.track(
        this.scheduleOpen()
          .catch((error: unknown) => this.deps.log.error({ err: error }, 'plan desk could not look for paid requests'))
          .finally(() => this.sweep()),
      );
    });
  }

  private async scheduleOpen(): Promise<void> {
    const open = await this.deps.db
      .selectFrom('disease_orders')
      .select('id')
      .where('paid_at', 'is not', null)
      .where('returned_at', 'is', null)
      .orderBy('id')
      .execute();
    for (const { id } of open) this.requestPaid(id);
  }

  close(): void {
    this.closed = true;
    this.cancelSweep?.();
    for (const cancel of this.waiting.values()) cancel();
    this.waiting.clear();
  }

  /** Resolves when the returns and looks under way have finished (tests). */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  private run(diseaseOrderId: number): void {
    this.track(
      returnFromLibrary(this.deps.db, diseaseOrderId, this.deps.clock.now())
        .then(() => undefined)
        .catch((error: unknown) => this.deps.log.error({ err: error }, `plan desk could not return request ${diseaseOrderId}`)),
    );
  }

  private track(work: Promise<void>): void {
    this.running.add(work);
    void work.finally(() => this.running.delete(work));
  }
}

/** The desk of an installation without the sandbox: nothing returns by itself. */
export const idlePlanDesk: PlanDesk = { requestPaid: () => undefined, close: () => undefined };

/** Hands a paid plan request to the desk (after a ledger payment at once, or when a payment is credited). */
export function schedulePlanReturn(deps: { planDesk: PlanDesk }, diseaseOrderId: number): void {
  deps.planDesk.requestPaid(diseaseOrderId);
}
