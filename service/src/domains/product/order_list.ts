import type { Selectable } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { PreparedQuery } from '../../db/prepared.ts';
import type { Real } from '../../http/json.ts';
import { yuan } from '../../ledger/money.ts';
import { pageWindow } from '../../http/paging.ts';
import { formatTime } from '../../http/time.ts';
import { absoluteUrl } from '../../util/urls.ts';
import { ProductOrderStatus, type ProductOrderTable } from './order_tables.ts';

export const orderPageSize = 10;

/** `Status`: the order's state as the records page shows and colours it by `_type`. */
export interface OrderStatusView {
  _type: string;
  _title: string;
  _msg: string;
  _class: string;
  _payType: null;
}

const statusViews: Record<number, Omit<OrderStatusView, '_payType'>> = {
  [ProductOrderStatus.unpaid]: { _type: '0', _title: '未支付', _msg: '订单尚未支付', _class: 'unpaid' },
  [ProductOrderStatus.toShip]: { _type: '1', _title: '待发货', _msg: '商家未发货，请耐心等待', _class: 'to-ship' },
  [ProductOrderStatus.shipped]: { _type: '2', _title: '待收货', _msg: '商家已发货，请耐心等待', _class: 'shipped' },
  [ProductOrderStatus.received]: { _type: '3', _title: '已完成', _msg: '已确认收货，交易完成', _class: 'received' },
  // Shown like a closed order: red.
  [ProductOrderStatus.cancelled]: { _type: '-2', _title: '已取消', _msg: '订单已取消', _class: 'cancelled' },
};

export function statusView(status: number): OrderStatusView {
  const view = statusViews[status] ?? { _type: String(status), _title: '未知状态', _msg: '', _class: 'unknown' };
  return { ...view, _payType: null };
}

/** `ProductOrder` as the app reads it, keys in the record's order. */
export interface ProductOrderView {
  id: number;
  orderId: string;
  extendOrderId: null;
  userId: number;
  realName: string;
  userPhone: string;
  userAddress: string;
  _status: OrderStatusView;
  totalNum: number;
  totalPrice: Real;
  payPrice: null;
  paid: number;
  payTime: number | null;
  payType: string;
  createTime: string;
  status: number;
  refundStatus: number;
  refundReasonWapImg: null;
  refundReasonWapExplain: null;
  refundReasonTime: null;
  refundReasonWap: null;
  refundReason: null;
  refundPrice: Real;
  deliveryName: string | null;
  deliverySn: string | null;
  deliveryType: string | null;
  deliveryId: string | null;
  mark: null;
  unique: string;
  productId: number;
  remark: null;
  cost: Real;
  isRemind: number;
  sliderImageArr: string[];
  productName: string;
}

type OrderRow = Selectable<ProductOrderTable> & { slider_image: string | null };

export function toOrderView(row: OrderRow, origin: string): ProductOrderView {
  return {
    id: row.id,
    orderId: row.order_id,
    extendOrderId: null,
    userId: row.member_id,
    realName: row.real_name,
    userPhone: row.user_phone,
    userAddress: row.user_address,
    _status: statusView(row.status),
    totalNum: row.total_num,
    totalPrice: yuan(row.total_fen),
    payPrice: null,
    paid: row.paid_at === null ? 0 : 1,
    payTime: row.paid_at === null ? null : Math.floor(row.paid_at / 1000),
    payType: row.pay_type,
    createTime: formatTime(row.created_at),
    status: row.status,
    refundStatus: 0,
    refundReasonWapImg: null,
    refundReasonWapExplain: null,
    refundReasonTime: null,
    refundReasonWap: null,
    refundReason: null,
    refundPrice: yuan(0),
    deliveryName: row.delivery_name,
    // The stored columns hold the carrier code in delivery_id and the waybill in delivery_sn; the
    // app reads the carrier code from `deliverySn` and the waybill from `deliveryId`.
    deliverySn: row.delivery_id,
    deliveryType: row.delivery_id === null ? null : 'express',
    deliveryId: row.delivery_sn,
    mark: null,
    unique: row.unique_code,
    productId: row.product_id,
    remark: null,
    cost: yuan(0),
    isRemind: 0,
    sliderImageArr: (row.slider_image ?? '')
      .split(',')
      .filter((address) => address !== '')
      .map((address) => absoluteUrl(address, origin)),
    productName: row.product_name,
  };
}

const memberPage = new PreparedQuery((db, p: { memberId: number; limit: number; offset: number }) =>
  db
    .selectFrom('product_orders')
    .leftJoin('products', 'products.id', 'product_orders.product_id')
    .selectAll('product_orders')
    .select('products.slider_image')
    .where('product_orders.member_id', '=', p.memberId)
    .orderBy('product_orders.id', 'desc')
    .limit(p.limit)
    .offset(p.offset),
);
const memberCount = new PreparedQuery((db, p: { memberId: number }) =>
  db.selectFrom('product_orders').select((eb) => eb.fn.countAll<number>().as('total')).where('member_id', '=', p.memberId),
);

/** A page of the member's own orders, newest first. */
export async function memberOrderPage(db: Db, memberId: number, page: number, origin: string): Promise<{ items: ProductOrderView[]; total: number }> {
  const rows = await memberPage.all(db, { memberId, ...pageWindow(page, orderPageSize) });
  const count = await memberCount.first(db, { memberId });
  return { items: rows.map((row) => toOrderView(row, origin)), total: Number(count?.total ?? 0) };
}
