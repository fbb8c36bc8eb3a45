import { Fields, readOnlyRecordClass } from '../record_fields';

/** The WeChat payment parameters; the service sends them as a JSON text in an answer's `data`. */
export const WxPay = readOnlyRecordClass('WxPay', {
  appId: Fields.text,
  nonceStr: Fields.text,
  packageValue: Fields.text,
  partnerId: Fields.text,
  prepayId: Fields.text,
  sign: Fields.text,
  statusCode: Fields.checkedOnly(Fields.int),
  timeStamp: Fields.int,
});
export type WxPay = InstanceType<typeof WxPay>;
