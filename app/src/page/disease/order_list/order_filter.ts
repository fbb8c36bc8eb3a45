import type { PayWay } from '../../../utils/payment/pay_way';

/** One toggle of the payment filter. */
export interface PayWayChoice {
  label: string;
  code: PayWay;
  selected: boolean;
}

/** What the records are filtered by; the sheet edits it, the next request uses it. */
export interface OrderFilter {
  /** YYYY-MM-DD, or none. */
  beginDate: string | null;
  endDate: string | null;
  payWays: readonly PayWayChoice[];
}

const PAY_WAY_ENTRIES: readonly Omit<PayWayChoice, 'selected'>[] = [
  { label: '微信', code: 'weiXinPay' },
  { label: '支付宝', code: 'aliPay' },
  { label: '佣金', code: 'brokerage' },
  { label: '调理方余额', code: 'disease' },
];

export function initialOrderFilter(): OrderFilter {
  return { beginDate: null, endDate: null, payWays: PAY_WAY_ENTRIES.map((entry) => ({ ...entry, selected: false })) };
}

export function togglePayWay(filter: OrderFilter, code: PayWay): OrderFilter {
  return { ...filter, payWays: filter.payWays.map((way) => (way.code === code ? { ...way, selected: !way.selected } : way)) };
}

/**
 * The query string of one records request: `payWayList` once per selected code in table order,
 * the dates as bare keys when unset, then the page. The service reads it exactly so, hence built
 * by hand rather than by the client's parameter map (which drops empty keys and repeats none).
 */
export function orderQueryString(filter: OrderFilter, page: number): string {
  const parts = filter.payWays.filter((way) => way.selected).map((way) => `payWayList=${encodeURIComponent(way.code)}`);
  parts.push(dateParam('beginTime', filter.beginDate), dateParam('endTime', filter.endDate), `page=${page}`);
  return parts.join('&');
}

function dateParam(key: string, date: string | null): string {
  return date === null ? key : `${key}=${encodeURIComponent(date)}`;
}

/** The tag on a record card; anything unknown, "disease" included, is the plan balance. */
export function payWayTag(payWay: string | undefined): string {
  switch (payWay) {
    case 'aliPay':
      return '支付宝';
    case 'brokerage':
      return '佣金';
    case 'weiXinPay':
      return '微信';
    default:
      return '调理方余额';
  }
}
