import type { Selectable } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { notFound } from '../../http/errors.ts';
import { Real } from '../../http/json.ts';
import { bodyWithOrigin, storedBody, trimmedBody } from '../../util/safe_html.ts';
import { absoluteUrl, pictureAddress } from '../../util/urls.ts';
import type { CallHandles } from './call_handles.ts';
import { boundingBox, calcDistance, coarseKm, nearbyRadiusKm, nearestFirst, type Point } from './distance.ts';
import type { StoreTable } from './tables.ts';

type StoreRow = Selectable<StoreTable>;

/** `StoreSmartDto`: a store as the nearby list shows it. */
export interface StoreSmartDto {
  id: number;
  name: string;
  address: string;
  image: string;
  latitude: string;
  longitude: string;
  dayTime: string;
  userId: number | null;
  moreImgs: string;
  introInfo: string;
  type: string;
  addressDetail: string;
}

export interface UserNearbyStore {
  storeSmartDto: StoreSmartDto;
  /** Kilometres, as coarse as `calcDistance`. */
  distance: Real;
  calcDistance: string;
}

/** `UserNearbyStoreInfo`: `userPhone` is a call handle for the viewer, never the number. */
export interface UserNearbyStoreInfo {
  id: number;
  name: string;
  address: string;
  image: string;
  latitude: string;
  longitude: string;
  dayTime: string;
  userName: string;
  userPhone: string;
  moreImgs: string;
  introInfo: string;
  type: string;
  addressDetail: string;
}

const moreImagesOf = (row: StoreRow, origin: string): string =>
  (JSON.parse(row.more_images) as string[]).map((address) => absoluteUrl(address, origin)).join(';');

const introOf = (row: StoreRow, origin: string): string => bodyWithOrigin(JSON.parse(row.intro_parts) as string[], origin);

function smartDto(row: StoreRow, origin: string): StoreSmartDto {
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    image: absoluteUrl(row.cover, origin),
    latitude: row.latitude_text,
    longitude: row.longitude_text,
    dayTime: row.day_time,
    userId: row.member_id,
    moreImgs: moreImagesOf(row, origin),
    introInfo: introOf(row, origin),
    type: row.type,
    addressDetail: row.address_detail,
  };
}

/** Stores around `centre`, nearest first, one page of them. */
export async function nearbyStoresPage(
  db: Db,
  query: { centre: Point; window: { offset: number; limit: number }; origin: string },
): Promise<{ items: UserNearbyStore[]; total: number }> {
  const box = boundingBox(query.centre, nearbyRadiusKm);
  const rows = await db
    .selectFrom('stores')
    .selectAll()
    .where('latitude', '>=', box.minLat)
    .where('latitude', '<=', box.maxLat)
    .where('longitude', '>=', box.minLng)
    .where('longitude', '<=', box.maxLng)
    .execute();
  const near = nearestFirst(rows, query.centre);
  const items = near.slice(query.window.offset, query.window.offset + query.window.limit).map(({ row, km }) => ({
    storeSmartDto: smartDto(row, query.origin),
    distance: new Real(coarseKm(km)),
    calcDistance: calcDistance(km),
  }));
  return { items, total: near.length };
}

export const msgStoreNotFound = '门店不存在';

/** One store's details for `viewerId`, its number replaced by a handle for that member. */
export async function storeInfo(db: Db, handles: CallHandles, query: { viewerId: number; storeId: number; origin: string; now: number }): Promise<UserNearbyStoreInfo> {
  const row = await db.selectFrom('stores').selectAll().where('id', '=', query.storeId).executeTakeFirst();
  if (!row) throw notFound(msgStoreNotFound);
  const [handle] = await handles.issue(query.viewerId, [{ kind: 'store', id: row.id }], query.now, { listed: false });
  const dto = smartDto(row, query.origin);
  return {
    id: dto.id,
    name: dto.name,
    address: dto.address,
    image: dto.image,
    latitude: dto.latitude,
    longitude: dto.longitude,
    dayTime: dto.dayTime,
    userName: row.contact_name,
    userPhone: handle,
    moreImgs: dto.moreImgs,
    introInfo: dto.introInfo,
    type: dto.type,
    addressDetail: dto.addressDetail,
  };
}

/** A store's own telephone number, which only the provider of virtual numbers is given; null for no such store. */
export async function storePhone(db: Db, storeId: number): Promise<string | null> {
  const store = await db.selectFrom('stores').select('phone').where('id', '=', storeId).executeTakeFirst();
  return store?.phone ?? null;
}

/** A store as it is written: pictures checked, the introduction sanitised once, coordinates kept as given. */
export interface NewStore {
  name: string;
  address: string;
  addressDetail: string;
  cover: string;
  moreImages: readonly string[];
  dayTime: string;
  introHtml: string;
  latitude: string;
  longitude: string;
  memberId: number | null;
  contactName: string;
  phone: string;
  type: string;
}

function checkedPicture(address: string): string {
  const checked = pictureAddress(address);
  if (checked === null) throw new Error(`not a picture address a store may show: "${address}"`);
  return checked;
}

function coordinate(text: string, limit: number): number {
  const value = Number(text);
  if (!/^-?\d{1,3}(\.\d+)?$/.test(text) || Math.abs(value) > limit) throw new Error(`not a coordinate in decimal degrees: "${text}"`);
  return value;
}

export async function addStore(db: Db, store: NewStore, now: number): Promise<number> {
  const row = await db
    .insertInto('stores')
    .values({
      name: store.name,
      address: store.address,
      address_detail: store.addressDetail,
      cover: checkedPicture(store.cover),
      more_images: JSON.stringify(store.moreImages.map(checkedPicture)),
      day_time: store.dayTime,
      intro_parts: JSON.stringify(trimmedBody(storedBody(store.introHtml)).parts),
      latitude_text: store.latitude,
      longitude_text: store.longitude,
      latitude: coordinate(store.latitude, 90),
      longitude: coordinate(store.longitude, 180),
      member_id: store.memberId,
      contact_name: store.contactName,
      phone: store.phone,
      type: store.type,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
