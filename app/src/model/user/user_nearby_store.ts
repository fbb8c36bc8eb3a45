import { pagedEnvelope } from '../envelope';
import { Fields, recordClass } from '../record_fields';

/** A store as the nearby list gives it; coordinates are texts and stay texts. */
export const StoreSmartDto = recordClass('StoreSmartDto', {
  id: Fields.int,
  name: Fields.text,
  address: Fields.text,
  image: Fields.text,
  latitude: Fields.text,
  longitude: Fields.text,
  dayTime: Fields.text,
  userId: Fields.int,
  /** Further picture addresses joined by ";". */
  moreImgs: Fields.text,
  introInfo: Fields.text,
  type: Fields.text,
  addressDetail: Fields.text,
});
export type StoreSmartDto = InstanceType<typeof StoreSmartDto>;

/** One entry of a nearby store list; only `calcDistance` is shown. */
export const UserNearbyStore = recordClass('UserNearbyStore', {
  storeSmartDto: Fields.record(StoreSmartDto.fromJson),
  distance: Fields.real,
  calcDistance: Fields.text,
});
export type UserNearbyStore = InstanceType<typeof UserNearbyStore>;

/** One page of nearby stores; `msg` is not kept. */
export const UserNearbyStoreResult = recordClass('UserNearbyStoreResult', pagedEnvelope(UserNearbyStore.fromJson, Fields.ignored));
export type UserNearbyStoreResult = InstanceType<typeof UserNearbyStoreResult>;
