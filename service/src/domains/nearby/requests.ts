import { pageNumber } from '../../http/paging.ts';
import { decimal, integer, object, optional, text } from '../../http/schema.ts';
import { visibleText } from '../account/index.ts';

const latitude = decimal({ label: '纬度', min: -90, max: 90 });
const longitude = decimal({ label: '经度', min: -180, max: 180 });

export const savePositionBody = object({
  longitude,
  latitude,
  // Shown to other members beside the name: the names' rule, no control, bidirectional or invisible characters.
  address: text({ label: '位置', max: 200, pattern: visibleText, message: '位置不能包含不可见字符' }),
});

/**
 * A missing position (location off) is not an error: it finds nobody. A given one only says that
 * the app could locate the member; the lists are measured from the member's saved position.
 */
export const nearbyListBody = object({
  latitude: optional(latitude),
  longitude: optional(longitude),
  type: integer({ label: '类型', min: 1, max: 3, fromText: true }),
  page: pageNumber,
});

export const withdrawQuery = object({ type: integer({ label: '类型', min: 0, max: 2, fromText: true }) });

export const idParams = object({ id: integer({ label: '编号', min: 1, fromText: true }) });

export const handleParams = object({ handle: text({ label: '号码', max: 100 }) });
