import { pageNumber } from '../../http/paging.ts';
import { decimal, integer, object, optional, text } from '../../http/schema.ts';

const latitude = decimal({ label: '纬度', min: -90, max: 90 });
const longitude = decimal({ label: '经度', min: -180, max: 180 });

export const savePositionBody = object({
  longitude,
  latitude,
  address: text({ label: '位置', max: 200 }),
});

/** A missing position (location off) is not an error: it finds nobody. */
export const nearbyListBody = object({
  latitude: optional(latitude),
  longitude: optional(longitude),
  type: integer({ label: '类型', min: 1, max: 3, fromText: true }),
  page: pageNumber,
});

export const withdrawQuery = object({ type: integer({ label: '类型', min: 0, max: 2, fromText: true }) });

export const idParams = object({ id: integer({ label: '编号', min: 1, fromText: true }) });

export const handleParams = object({ handle: text({ label: '号码', max: 100 }) });
