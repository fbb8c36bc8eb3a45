import type { Db } from '../db/connection.ts';
import type { Seed } from '../db/seeds/types.ts';
import { badRequest } from '../http/errors.ts';
import { text, type Reader } from '../http/schema.ts';
import { formatTime } from '../http/time.ts';
import { mediaPaths } from '../media/catalogue.ts';
import { absoluteUrl } from '../util/urls.ts';

/**
 * The logistics provider, simulated: the carriers it knows and the tracking steps of each waybill,
 * answered in the provider's own shape (an express query service's `showapi_res_body`).
 */

export interface Carrier {
  code: string;
  name: string;
}

export const sandboxCarriers: readonly Carrier[] = [
  { code: 'SF', name: '顺丰速运' },
  { code: 'ZTO', name: '中通快递' },
  { code: 'YTO', name: '圆通速递' },
  { code: 'YD', name: '韵达快递' },
  { code: 'JD', name: '京东物流' },
];

/** The carriers with their drawn logos, for sandbox mode. */
export const logisticsSeed: Seed = {
  name: 'logistics_carriers',
  async run(db) {
    await db
      .insertInto('logistics_carriers')
      .values(sandboxCarriers.map((carrier) => ({ code: carrier.code, name: carrier.name, logo: mediaPaths.carrier(carrier.code) })))
      .onConflict((oc) => oc.column('code').doNothing())
      .execute();
  },
};

/** Delivery state codes of the provider. */
export const DeliveryState = {
  pending: -1,
  failed: 0,
  noRecord: 1,
  inTransit: 2,
  delivering: 3,
  signed: 4,
  refused: 5,
  problem: 6,
  invalid: 7,
  timedOut: 8,
  signFailed: 9,
  returned: 10,
} as const;

/**
 * The state a waybill is in, read from its newest step as the provider would classify it. Checked
 * in this order because "签收失败" also contains "签收".
 */
const stateWords: readonly { words: readonly string[]; state: number }[] = [
  { words: ['签收失败'], state: DeliveryState.signFailed },
  { words: ['拒签', '拒收'], state: DeliveryState.refused },
  { words: ['退回', '退件'], state: DeliveryState.returned },
  { words: ['签收'], state: DeliveryState.signed },
  { words: ['派送', '派件'], state: DeliveryState.delivering },
  { words: ['疑难', '异常'], state: DeliveryState.problem },
];

export function stateOfStep(context: string): number {
  return stateWords.find((rule) => rule.words.some((word) => context.includes(word)))?.state ?? DeliveryState.inTransit;
}

export interface TrackingStep {
  context: string;
  time: string;
}

export interface ProviderBody {
  ret_code: number;
  flag: boolean;
  msg: string;
  mailNo: string;
  expSpellName: string;
  expTextName: string;
  logo: string;
  status: number;
  dataSize: number;
  /** Newest first. */
  data: TrackingStep[];
  updateStr: string;
}

export interface ProviderAnswer {
  showapi_res_code: number;
  showapi_res_error: string;
  showapi_res_body: ProviderBody;
}

/**
 * The provider's answer for a waybill of a carrier: its steps newest first (by their time, then by
 * the order they were added). `origin` makes the stored logo path an address the app can load.
 */
export async function providerAnswer(db: Db, carrierCode: string, waybill: string, origin?: string): Promise<ProviderAnswer> {
  const carrier = await db.selectFrom('logistics_carriers').selectAll().where('code', '=', carrierCode).executeTakeFirst();
  const steps = carrier
    ? await db
        .selectFrom('logistics_steps')
        .select(['context', 'time'])
        .where('carrier_code', '=', carrierCode)
        .where('waybill', '=', waybill)
        .orderBy('time', 'desc')
        .orderBy('id', 'desc')
        .execute()
    : [];
  const status = !carrier ? DeliveryState.invalid : steps.length === 0 ? DeliveryState.noRecord : stateOfStep(steps[0].context);
  return {
    showapi_res_code: 0,
    showapi_res_error: '',
    showapi_res_body: {
      ret_code: carrier ? 0 : 1,
      flag: carrier !== undefined && steps.length > 0,
      msg: !carrier ? '不支持的快递公司' : steps.length === 0 ? '暂无物流记录' : '查询成功',
      mailNo: waybill,
      expSpellName: carrierCode,
      expTextName: carrier?.name ?? '',
      logo: carrier ? (origin === undefined ? carrier.logo : absoluteUrl(carrier.logo, origin)) : '',
      status,
      dataSize: steps.length,
      data: steps.map((step) => ({ context: step.context, time: step.time })),
      updateStr: steps[0]?.time ?? '',
    },
  };
}

/** "YYYY-MM-DD HH:mm:ss" naming a real moment (no 2月30日, no 25点). */
export function isStepTime(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  // Read as calendar fields alone: the text is in the service's zone, not the machine's.
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day &&
    date.getUTCHours() === hour && date.getUTCMinutes() === minute && date.getUTCSeconds() === second
  );
}

export const maxStepLength = 200;

/** A step's text as the waybill shows it. */
export const stepContext: Reader<string> = text({ label: '物流信息', max: maxStepLength });

/** A step's time, "YYYY-MM-DD HH:mm:ss" in the service's zone. */
export const stepTime: Reader<string> = {
  read(value) {
    const time = typeof value === 'string' ? value.trim() : value;
    if (typeof time !== 'string' || !isStepTime(time)) throw badRequest(`时间格式应为 YYYY-MM-DD HH:mm:ss，收到“${String(value)}”`);
    return time;
  },
};

/** Adds a tracking step to a waybill; its time defaults to now, in the provider's text form. */
export async function addStep(
  db: Db,
  step: { carrierCode: string; waybill: string; context: string; time?: string; now: number },
): Promise<TrackingStep> {
  const context = stepContext.read(step.context);
  const time = step.time === undefined ? formatTime(step.now) : stepTime.read(step.time);
  await db
    .insertInto('logistics_steps')
    .values({ carrier_code: step.carrierCode, waybill: step.waybill, context, time, created_at: step.now })
    .execute();
  return { context, time };
}
