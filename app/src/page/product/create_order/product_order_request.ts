import { XHttp } from '../../../core/http/x_http';
import { log } from '../../../core/utils/logger';
import { asObject, readInt, readText, tryDecode } from '../../../model/json_readers';
import type { ProductValue } from '../../../model/product/product_attr_attr_value';
import { UserInfoResult } from '../../../model/user/user_info';
import type { PayWay } from '../../../utils/payment/pay_way';

export const PRODUCT_ORDER_PATH = 'order/create';
export const USER_PATH = '/getUser';
/** For a refusal that carries no message of its own. */
export const MSG_ORDER_REFUSED = '下单失败，请稍后重试';
/** When no readable answer came (no network, a broken answer). */
export const MSG_ORDER_FAILED = '下单失败，请检查网络后重试';

/** The two app channels a product is paid with. */
export type ProductPayWay = Extract<PayWay, 'weiXinPay' | 'aliPay'>;

/** What the member filled in; `region` is the picker's "province/city/district" text. */
export interface ProductOrderFields {
  quantity: number;
  realName: string;
  phone: string;
  region: string;
  districtId: string;
  detailAddress: string;
  payWay: ProductPayWay;
}

export interface ProductOrderBody {
  origin: 'app';
  payType: ProductPayWay;
  productId: number | undefined;
  unique: string | undefined;
  buyNum: number;
  districtId: string;
  realName: string;
  phone: string;
  addressDetails: string;
}

/** The full address as the dialog shows it and the order carries it. */
export function fullAddress(region: string, detailAddress: string): string {
  return `${region}/${detailAddress}`;
}

/** The body of "order/create", members in the order the service reads them. */
export function productOrderBody(sku: ProductValue, fields: ProductOrderFields): ProductOrderBody {
  return {
    origin: 'app',
    payType: fields.payWay,
    productId: sku.productId,
    unique: sku.unique,
    buyNum: fields.quantity,
    districtId: fields.districtId,
    realName: fields.realName,
    phone: fields.phone,
    addressDetails: fullAddress(fields.region, fields.detailAddress),
  };
}

export type ProductOrderOutcome =
  | { kind: 'accepted'; data: unknown }
  | { kind: 'refused'; msg: string }
  /** No readable answer came: the transport failed or the answer was no envelope. */
  | { kind: 'failed' };

function decodeOrderAnswer(json: unknown): { status?: number; msg?: string; data: unknown } {
  const object = asObject(json, 'answer');
  return { status: readInt(object, 'status'), msg: readText(object, 'msg'), data: object.data };
}

/** Sends the order; the outcome says whether to pay, what the service said, or that nothing came. */
export async function sendProductOrder(body: ProductOrderBody): Promise<ProductOrderOutcome> {
  let json: unknown;
  try {
    json = await XHttp.postJson(PRODUCT_ORDER_PATH, { ...body });
  } catch (error) {
    log('商品下单请求失败', error instanceof Error ? error.message : String(error));
    return { kind: 'failed' };
  }
  const answer = tryDecode(decodeOrderAnswer, json);
  if (!answer || answer.status === undefined) {
    log('商品下单的回答无法读取');
    return { kind: 'failed' };
  }
  if (answer.status === 200) return { kind: 'accepted', data: answer.data };
  return { kind: 'refused', msg: answer.msg ?? MSG_ORDER_REFUSED };
}

/** The member's name and phone from "/getUser"; null when the answer is missing or refused. */
export async function loadConsignee(): Promise<{ name: string; phone: string } | null> {
  let json: unknown;
  try {
    json = await XHttp.get(USER_PATH);
  } catch (error) {
    log('读取会员信息失败', error instanceof Error ? error.message : String(error));
    return null;
  }
  const answer = tryDecode(UserInfoResult.fromJson, json);
  if (!answer || answer.status !== 200 || !answer.data) return null;
  return { name: answer.data.name ?? '', phone: answer.data.phone ?? '' };
}
