import { pagedEnvelope } from '../envelope';
import { Fields, recordClass } from '../record_fields';

/**
 * A member or promoter of a nearby list. `phone` is only ever handed to the protected call, never
 * shown; the service may send an opaque call handle there instead of a number.
 */
export const UserSmallDto = recordClass('UserSmallDto', {
  id: Fields.int,
  name: Fields.text,
  avatar: Fields.text,
  phone: Fields.text,
  /** The member's stored location text; kept for the detail page, not written back. */
  address: Fields.notWritten(Fields.text),
});
export type UserSmallDto = InstanceType<typeof UserSmallDto>;

/** One entry of a nearby member or promoter list, with the distance the service formatted. */
export const NearbyMember = recordClass('NearbyMember', {
  userSmallDto: Fields.record(UserSmallDto.fromJson),
  calcDistance: Fields.text,
});
export type NearbyMember = InstanceType<typeof NearbyMember>;

/** One page of nearby members or promoters; `msg` is not kept. */
export const NearbyMemberCollection = recordClass('NearbyMemberCollection', pagedEnvelope(NearbyMember.fromJson, Fields.ignored));
export type NearbyMemberCollection = InstanceType<typeof NearbyMemberCollection>;
