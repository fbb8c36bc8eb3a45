import type { ActionAnswer } from '../../../api/answers';
import { signedInUser } from '../../../api/member';
import { createOrder, type ProductOrderBody } from '../../../api/product';
import { log } from '../../../core/utils/logger';
import type { ProductValue } from '../../../model/product/product_attr_attr_value';
import type { UserInfoResult } from '../../../model/user/user_info';
import type { PayWay } from '../../../utils/payment/pay_way';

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

/** The full address as the dialog shows it and the order carries it. */
export function fullAddress(region: string, detailAddress: string): string {
  return `${region}/${detailAddress}`;
}

/** The body of the order, members in the order the service reads them. */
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

/** Sends the order; the outcome says whether to pay, what the service said, or that nothing came. */
export async function sendProductOrder(body: ProductOrderBody): Promise<ProductOrderOutcome> {
  let answer: ActionAnswer | null;
  try {
    answer = await createOrder(body);
  } catch (error) {
    log('商品下单请求失败', error instanceof Error ? error.message : String(error));
    return { kind: 'failed' };
  }
  if (!answer || answer.status === undefined) {
    log('商品下单的回答无法读取');
    return { kind: 'failed' };
  }
  if (answer.status === 200) return { kind: 'accepted', data: answer.data };
  return { kind: 'refused', msg: answer.msg ?? MSG_ORDER_REFUSED };
}

/** The member's name and phone from their own record; null when the answer is missing or refused. */
export async function loadConsignee(): Promise<{ name: string; phone: string } | null> {
  let answer: UserInfoResult | null;
  try {
    answer = await signedInUser();
  } catch (error) {
    log('读取会员信息失败', error instanceof Error ? error.message : String(error));
    return null;
  }
  if (!answer || answer.status !== 200 || !answer.data) return null;
  return { name: answer.data.name ?? '', phone: answer.data.phone ?? '' };
}
