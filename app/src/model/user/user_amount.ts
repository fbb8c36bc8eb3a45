import { Fields, readOnlyRecordClass } from '../record_fields';

/** The member's two balances. */
export const UserAmount = readOnlyRecordClass('UserAmount', {
  /** Commission. */
  brokerage: Fields.real,
  /** Plan money. */
  diseaseMoney: Fields.real,
});
export type UserAmount = InstanceType<typeof UserAmount>;

/** The answer of "/user/amount": only its status and the balances are read. */
export const UserAmountResult = readOnlyRecordClass('UserAmountResult', {
  status: Fields.int,
  data: Fields.decoded(UserAmount.fromJson),
});
export type UserAmountResult = InstanceType<typeof UserAmountResult>;
