import { pagingFields } from '../envelope';
import { Fields, recordClass } from '../record_fields';

/** The signed-in practitioner as the service describes them. */
export const UserInfo = recordClass('UserInfo', {
  id: Fields.int,
  /** Legal name. */
  name: Fields.text,
  cerInfo: Fields.text,
  deviceId: Fields.text,
  mark: Fields.text,
  /** Picture URL. */
  avatar: Fields.text,
  phone: Fields.text,
  addIp: Fields.text,
  lastIp: Fields.text,
  /** Commission balance. */
  brokerage: Fields.real,
  userType: Fields.text,
  address: Fields.text,
  loginType: Fields.text,
  alipayAccount: Fields.notWritten(Fields.text),
  // Checked for its type only; nothing of the app uses it.
  refUserId: Fields.checkedOnly(Fields.int),
});
export type UserInfo = InstanceType<typeof UserInfo>;

/** The service's envelope whose `data` is a `UserInfo` when present. */
export const UserInfoResult = recordClass('UserInfoResult', {
  status: Fields.int,
  success: Fields.flag,
  msg: Fields.text,
  data: Fields.record(UserInfo.fromJson),
  time: Fields.text,
  // This answer writes its paging keys after the envelope's own.
  ...pagingFields(Fields.int),
});
export type UserInfoResult = InstanceType<typeof UserInfoResult>;

/** The stored user text: name, phone and avatar joined by ",". */
export function userStoredText(info: UserInfo): string {
  return [info.name ?? '', info.phone ?? '', info.avatar ?? ''].join(',');
}
