import type { Db } from '../../db/connection.ts';
import { ApiError, badRequest, notFound } from '../../http/errors.ts';
import { providerAnswer } from '../../sandbox/logistics.ts';
import { ProductOrderStatus } from './order_tables.ts';

export const msgNoSuchWaybill = '未找到该运单对应的订单';
export const msgNotShippedYet = '订单尚未发货，暂无物流信息';
export const msgTrackingFailed = '物流信息查询失败，请稍后再试';

/** A waybill as the tracking page names it: the order's carrier code, waybill and consignee phone. */
export interface WaybillQuery {
  carrierCode: string;
  waybill: string;
  receiverPhone: string;
}

/**
 * The tracking of one of the member's own shipped orders, as the provider's answer in its JSON
 * text (the tracking page decodes it so). Only the member's own order whose carrier, waybill and
 * phone all match: the same refusal for another member's order as for none, so waybills of others
 * cannot be probed.
 */
export async function trackOwnOrder(db: Db, memberId: number, query: WaybillQuery, origin: string): Promise<string> {
  const order = await db
    .selectFrom('product_orders')
    .select(['status', 'delivery_id', 'delivery_sn'])
    .where('member_id', '=', memberId)
    .where('delivery_id', '=', query.carrierCode)
    .where('delivery_sn', '=', query.waybill)
    .where('user_phone', '=', query.receiverPhone)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!order || order.delivery_id === null || order.delivery_sn === null) throw notFound(msgNoSuchWaybill);
  if (order.status !== ProductOrderStatus.shipped && order.status !== ProductOrderStatus.received) throw badRequest(msgNotShippedYet);
  const answer = await providerAnswer(db, order.delivery_id, order.delivery_sn, origin);
  if (answer.showapi_res_body.ret_code !== 0) throw new ApiError(502, msgTrackingFailed);
  return JSON.stringify(answer);
}
