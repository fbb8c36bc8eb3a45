import { envelope, pagingFields } from '../envelope';
import { Fields, recordClass } from '../record_fields';

/** One store's details. `userPhone` only goes to the protected call, never on screen. */
export const UserNearbyStoreInfo = recordClass('UserNearbyStoreInfo', {
  id: Fields.int,
  name: Fields.text,
  address: Fields.text,
  image: Fields.text,
  latitude: Fields.text,
  longitude: Fields.text,
  dayTime: Fields.text,
  userName: Fields.text,
  userPhone: Fields.text,
  /** Further picture addresses joined by ";"; empty means none. */
  moreImgs: Fields.text,
  introInfo: Fields.text,
  type: Fields.text,
  addressDetail: Fields.text,
});
export type UserNearbyStoreInfo = InstanceType<typeof UserNearbyStoreInfo>;

/** The store detail answer; it is not paged, so the paging keys are not kept. */
export const UserNearbyStoreInfoResult = recordClass(
  'UserNearbyStoreInfoResult',
  envelope(Fields.record(UserNearbyStoreInfo.fromJson), pagingFields(Fields.ignored)),
);
export type UserNearbyStoreInfoResult = InstanceType<typeof UserNearbyStoreInfoResult>;

/** The further pictures of a store, in order; none when `moreImgs` is empty or absent. */
export function morePictures(moreImgs: string | undefined): string[] {
  if (!moreImgs) return [];
  return moreImgs.split(';').filter((part) => part.trim() !== '');
}
