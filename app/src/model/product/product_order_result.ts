import { pagedEnvelope } from '../envelope';
import { Fields, recordClass } from '../record_fields';

/** Display state of an order. */
export const Status = recordClass('Status', {
  _class: Fields.text,
  _msg: Fields.text,
  _payType: Fields.placeholder,
  _title: Fields.text,
  _type: Fields.text,
});
export type Status = InstanceType<typeof Status>;

/** One product order. */
export const ProductOrder = recordClass('ProductOrder', {
  id: Fields.int,
  orderId: Fields.text,
  extendOrderId: Fields.placeholder,
  userId: Fields.int,
  realName: Fields.text,
  userPhone: Fields.text,
  userAddress: Fields.text,
  _status: Fields.record(Status.fromJson),
  totalNum: Fields.int,
  totalPrice: Fields.real,
  payPrice: Fields.placeholder,
  paid: Fields.int,
  payTime: Fields.int,
  payType: Fields.text,
  createTime: Fields.text,
  status: Fields.int,
  refundStatus: Fields.int,
  refundReasonWapImg: Fields.text,
  refundReasonWapExplain: Fields.text,
  refundReasonTime: Fields.text,
  refundReasonWap: Fields.text,
  refundReason: Fields.text,
  refundPrice: Fields.real,
  deliveryName: Fields.text,
  deliverySn: Fields.text,
  deliveryType: Fields.text,
  deliveryId: Fields.text,
  mark: Fields.text,
  unique: Fields.text,
  productId: Fields.int,
  remark: Fields.text,
  cost: Fields.real,
  isRemind: Fields.int,
  sliderImageArr: Fields.requiredTextList,
  productName: Fields.text,
});
export type ProductOrder = InstanceType<typeof ProductOrder>;

/** One page of the member's product orders. */
export const ProductOrderResult = recordClass('ProductOrderResult', pagedEnvelope(ProductOrder.fromJson, Fields.placeholder));
export type ProductOrderResult = InstanceType<typeof ProductOrderResult>;
