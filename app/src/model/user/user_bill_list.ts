import { pagedEnvelope } from '../envelope';
import { Fields, recordClass } from '../record_fields';

/** One income or expense entry of a balance; the amount is always positive, `pm` gives its sign. */
export const UserBill = recordClass('UserBill', {
  id: Fields.int,
  userId: Fields.int,
  userName: Fields.text,
  userPhone: Fields.text,
  /** The record the entry links to, shown in the entry's dialog. */
  linkId: Fields.text,
  /** 1 is money in; any other value is money out. */
  pm: Fields.int,
  title: Fields.text,
  category: Fields.text,
  type: Fields.text,
  number: Fields.real,
  mark: Fields.text,
  createTime: Fields.text,
});
export type UserBill = InstanceType<typeof UserBill>;

/** One page of a balance's entries; the answer's `msg` is not kept. */
export const UserBillList = recordClass('UserBillList', pagedEnvelope(UserBill.fromJson, Fields.ignored));
export type UserBillList = InstanceType<typeof UserBillList>;

/** Whether the entry brought money in. */
export function isIncome(bill: UserBill): boolean {
  return bill.pm === 1;
}
