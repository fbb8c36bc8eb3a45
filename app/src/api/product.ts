import { XHttp } from '../core/http/x_http';
import { isJsonObject, isText, isWholeNumber, tryDecode } from '../model/json_readers';
import { readDeliverAnswer, type DeliverAnswer } from '../model/product/deliver_info';
import { decodeProductDetail, type ProductAttrAttrValue } from '../model/product/product_attr_attr_value';
import { ProductList } from '../model/product/product_list';
import { ProductOrderResult, type ProductOrder } from '../model/product/product_order_result';
import { lenientActionAnswer, strictActionAnswer, type ActionAnswer } from './answers';
import type { PagedRequest } from './paged_request';

/** The products of the home tab. */
export const productPages: PagedRequest<ProductList> = {
  request: (page) => XHttp.get('products', { page }),
  decode: ProductList.fromJson,
};

/** The product detail answer: its record (null when unreadable), and the envelope's status and message, which the record does not keep. */
export interface ProductDetailAnswer {
  detail: ProductAttrAttrValue | null;
  status: number | undefined;
  msg: string | undefined;
}

/** One product with its options; its SKUs keep the order the service wrote them in. */
export async function productDetail(productId: string): Promise<ProductDetailAnswer> {
  const { data, text } = await XHttp.getWithText(`product/detail/${encodeURIComponent(productId)}`);
  const envelope = isJsonObject(data) ? data : {};
  return {
    detail: tryDecode((json) => decodeProductDetail(json, text), data),
    status: isWholeNumber(envelope.status) ? envelope.status : undefined,
    msg: isText(envelope.msg) ? envelope.msg : undefined,
  };
}

/** A product order, members in the order the service reads them. */
export interface ProductOrderBody {
  origin: 'app';
  payType: 'weiXinPay' | 'aliPay';
  productId: number | undefined;
  unique: string | undefined;
  buyNum: number;
  districtId: string;
  realName: string;
  phone: string;
  addressDetails: string;
}

/** Sends the order; an accepted one carries what its payment channel needs in `data`. */
export function createOrder(body: ProductOrderBody): Promise<ActionAnswer | null> {
  return strictActionAnswer(XHttp.postJson('order/create', { ...body }));
}

/** The member's orders of the brand's shop. */
export const orderPages: PagedRequest<ProductOrderResult> = {
  request: (page) => XHttp.get('/order/list', { type: 0, page }),
  decode: ProductOrderResult.fromJson,
};

/** The tracking query of an order: carrier code, waybill number and the consignee's telephone. */
function deliverInfoQuery(order: ProductOrder): Record<string, string> {
  return { expressSn: order.deliverySn ?? '', expressNo: order.deliveryId ?? '', receiverPhone: order.userPhone ?? '' };
}

/** Where a shipped order is. */
export async function deliverInfo(order: ProductOrder): Promise<DeliverAnswer> {
  return readDeliverAnswer(await XHttp.get('/getDeliverInfo', deliverInfoQuery(order)));
}

/** Tells the service the goods have arrived. */
export function confirmReceipt(orderId: string): Promise<ActionAnswer | null> {
  return lenientActionAnswer(XHttp.post(`/confirm/order/${encodeURIComponent(orderId)}`));
}
