import type { Db } from '../db/connection.ts';
import { formatTime } from '../http/time.ts';
import { fixedYuanText } from '../ledger/money.ts';
import { bom, csvLine } from './ledger_csv.ts';
import { orderColumns, ordersWith, toOrderLine, type OrderFilter, type OrderState } from './orders.ts';

/** Rows read per query: the export never holds more than this many orders at once. */
const rowsPerRead = 500;

export const orderStateNames: Record<OrderState, string> = {
  unpaid: '未支付',
  toShip: '待发货',
  shipped: '已发货',
  received: '已收货',
  cancelled: '已取消',
};

const payTypeNames: Record<string, string> = { weiXinPay: '微信支付', aliPay: '支付宝' };

const header = ['订单号', '下单时间', '会员手机号', '商品', '规格', '数量', '单价（元）', '金额（元）', '支付方式', '状态', '收货人', '收货电话', '地区', '地址', '支付时间', '快递公司', '运单号', '发货时间'];

const timeOrEmpty = (at: number | null): string => (at === null ? '' : formatTime(at));

/**
 * The orders of a filter, newest first as the list shows them, as CSV text in chunks: a page at a
 * time, each page before the last order of the one before.
 */
export async function* ordersCsv(db: Db, filter: OrderFilter): AsyncGenerator<string> {
  yield bom + csvLine(header);
  let beforeId: number | null = null;
  for (;;) {
    let query = ordersWith(db, filter).select(orderColumns);
    if (beforeId !== null) query = query.where('product_orders.id', '<', beforeId);
    const rows = await query.orderBy('product_orders.id', 'desc').limit(rowsPerRead).execute();
    if (rows.length === 0) return;
    let chunk = '';
    for (const row of rows) {
      const order = toOrderLine(row);
      chunk += csvLine([
        order.orderId,
        formatTime(order.createdAt),
        order.memberPhone,
        order.productName,
        order.sku,
        String(order.quantity),
        fixedYuanText(order.unitFen),
        fixedYuanText(order.amountFen),
        payTypeNames[order.payType] ?? order.payType,
        orderStateNames[order.state],
        order.consignee.name,
        order.consignee.phone,
        order.region,
        order.address,
        timeOrEmpty(order.paidAt),
        order.carrier?.name ?? '',
        order.waybill ?? '',
        timeOrEmpty(order.shippedAt),
      ]);
    }
    yield chunk;
    if (rows.length < rowsPerRead) return;
    beforeId = rows[rows.length - 1].id;
  }
}
