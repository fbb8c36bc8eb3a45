import { XHttp } from '../core/http/x_http';
import { PhoneProtectionResult } from '../model/system/phone_protection';
import { NearbyMemberCollection } from '../model/user/user_nearby_member';
import { UserNearbyStoreResult } from '../model/user/user_nearby_store';
import { UserNearbyStoreInfoResult } from '../model/user/user_nearby_store_info';
import { decoded } from './answers';
import type { PagedRequest } from './paged_request';

/** What a nearby list asks for: around the member's position (none when positioning failed), one kind of entry. */
export interface NearbyQuery {
  latitude: number | null;
  longitude: number | null;
  /** 1 members, 2 promoters, 3 stores. */
  type: number;
}

function nearbyPages<A>(queryOf: () => NearbyQuery, decode: (json: unknown) => A): PagedRequest<A> {
  return { request: (page) => XHttp.postJson('list/nearby', { ...queryOf(), page }), decode };
}

/** The members or promoters around; `queryOf` gives the query when each page is asked. */
export function nearbyPeoplePages(queryOf: () => NearbyQuery): PagedRequest<NearbyMemberCollection> {
  return nearbyPages(queryOf, NearbyMemberCollection.fromJson);
}

/** The stores around; `queryOf` gives the query when each page is asked. */
export function nearbyStorePages(queryOf: () => NearbyQuery): PagedRequest<UserNearbyStoreResult> {
  return nearbyPages(queryOf, UserNearbyStoreResult.fromJson);
}

/** The member's own position, with its readable address, as the promoters list shows it to others. */
export interface SavedLocationBody {
  longitude: number | null;
  latitude: number | null;
  address: string;
}

/** Stores the member's position; the answer is not read. */
export async function saveLocation({ longitude, latitude, address }: SavedLocationBody): Promise<void> {
  await XHttp.postJson('saveUserOrStoreLocation', { longitude, latitude, address });
}

/** Withdraws stored positions of one kind (0 the member's own, 1 members, 2 promoters); the answer is not read. */
export async function clearLocations(type: number): Promise<void> {
  await XHttp.post('delMemberLocation', { type });
}

/** One store's details. */
export function storeInfo(storeId: string): Promise<UserNearbyStoreInfoResult | null> {
  return decoded(XHttp.get(`disease/getStoreInfo/${encodeURIComponent(storeId)}`), UserNearbyStoreInfoResult.fromJson);
}

/** A virtual number bound to the callee; `phone` is what the record carries for them, passed on unchanged. */
export function protectionNumber(phone: string): Promise<PhoneProtectionResult | null> {
  return decoded(XHttp.get(`/getProtectionNumber/${encodeURIComponent(phone)}`), PhoneProtectionResult.fromJson);
}
