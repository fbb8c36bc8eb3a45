import { envelope, pagingFields } from '../envelope';
import { Fields, recordClass } from '../record_fields';

/** One agent identity of the member: an agent or partner for one city or county. */
export const UserAgent = recordClass('UserAgent', {
  id: Fields.int,
  cityId: Fields.text,
  cityName: Fields.text,
  userId: Fields.int,
  userName: Fields.text,
  userPhone: Fields.text,
  /** For partners: the first figure in brackets after the label. */
  ratio: Fields.int,
  createTime: Fields.text,
  /** "area", "areaPartner", "city" or "cityPartner". */
  flag: Fields.text,
  /** For partners: the second figure. */
  count: Fields.int,
});
export type UserAgent = InstanceType<typeof UserAgent>;

/** The answer of "user/agent": not paged, so the paging keys are not kept. */
export const UserAgentList = recordClass('UserAgentList', envelope(Fields.recordList(UserAgent.fromJson), pagingFields(Fields.ignored)));
export type UserAgentList = InstanceType<typeof UserAgentList>;
