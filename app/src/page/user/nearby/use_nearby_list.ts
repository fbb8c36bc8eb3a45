import { useEffect, useRef } from 'react';
import { saveLocation, type NearbyQuery } from '../../../api/nearby';
import type { PagedRequest } from '../../../api/paged_request';
import { log } from '../../../core/utils/logger';
import { usePagedList, type PagedList } from '../../../core/widget/use_paged_list';
import type { PageAnswer } from '../../../core/widget/paging_machine';
import { permissions } from '../../../platform/permissions';
import { AMapLocation, isLocationFailure, type LocationResult } from '../../../utils/amap_location';
import type { NearbyListKind } from './nearby_kinds';

interface Position {
  latitude: number | null;
  longitude: number | null;
}

const part = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const coordinate = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The readable address saved with a promoter's position: city, district and street joined by "/". */
export function addressTextOf(result: LocationResult): string {
  return [result.city, result.district, result.street].map(part).join('/');
}

export interface NearbyListOptions<T, A extends PageAnswer<T>> {
  kind: NearbyListKind;
  /** The list's request, around the query it is handed when each page is asked. */
  pages(queryOf: () => NearbyQuery): PagedRequest<A>;
  /** The promoters tab stores the member's own position before its first request. */
  savesPosition: boolean;
}

/**
 * One tab of the nearby screen: positions once when the tab is first shown, then pages through
 * "list/nearby" around that position. A failed positioning shows the empty list and asks nothing;
 * a pull down then asks without a position, and the service answers as it sees fit.
 */
export function useNearbyList<T, A extends PageAnswer<T>>({ kind, pages, savesPosition }: NearbyListOptions<T, A>): PagedList<T> {
  const position = useRef<Position>({ latitude: null, longitude: null });
  const list = usePagedList<T, A>({
    ...pages(() => ({ ...position.current, type: kind })),
    loadOnMount: false,
  });
  const listRef = useRef(list);
  listRef.current = list;

  useEffect(() => {
    let alive = true;
    let answered = false;
    const location = new AMapLocation();

    const located = (result: LocationResult) => {
      if (!alive || answered) return;
      answered = true;
      if (isLocationFailure(result)) {
        log('定位失败', result.errorCode, result.errorInfo);
        listRef.current.showEmpty();
        return;
      }
      position.current = { latitude: coordinate(result.latitude), longitude: coordinate(result.longitude) };
      if (!savesPosition) {
        listRef.current.reload();
        return;
      }
      // Whatever the service says to the saved position, the list is asked for next.
      saveLocation({ longitude: position.current.longitude, latitude: position.current.latitude, address: addressTextOf(result) })
        .catch((error: unknown) => log('位置保存失败', error))
        .finally(() => {
          if (alive) listRef.current.reload();
        });
    };

    permissions
      .request('location')
      .catch(() => 'denied' as const)
      .then((answer) => {
        if (!alive) return;
        if (answer !== 'granted') {
          located({ errorCode: 12, errorInfo: '缺少定位权限' });
          return;
        }
        location.startLocation(located);
      });

    return () => {
      alive = false;
      location.destroyLocation();
    };
  }, [kind, savesPosition]);

  return list;
}
