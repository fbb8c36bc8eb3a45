import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '../../../core/utils/logger';
import { loadRegionTable, type Region, type RegionChoice } from './region_table';

export type RegionTableState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; provinces: readonly Region[] };

export interface RegionSteps {
  table: RegionTableState;
  retry(): void;
  /** The province and the city chosen so far: none, one or both. */
  path: readonly Region[];
  /** The regions of the current level: provinces, the province's cities or the city's districts. */
  level: readonly Region[];
  /** Chooses a region of the current level; a district ends with the whole choice. */
  choose(region: Region): RegionChoice | null;
  /** Steps one level back; false when already at the provinces. */
  back(): boolean;
}

/** The picker's levels: provinces → cities → districts, over the lazily loaded table. */
export function useRegionSteps(): RegionSteps {
  const [table, setTable] = useState<RegionTableState>({ kind: 'loading' });
  const [path, setPath] = useState<readonly Region[]>([]);
  const [attempt, setAttempt] = useState(0);
  const pathNow = useRef(path);
  pathNow.current = path;

  useEffect(() => {
    let alive = true;
    setTable({ kind: 'loading' });
    loadRegionTable().then(
      (provinces) => {
        if (alive) setTable({ kind: 'ready', provinces });
      },
      (error: unknown) => {
        log('地区表加载失败', error instanceof Error ? error.message : String(error));
        if (alive) setTable({ kind: 'failed' });
      },
    );
    return () => {
      alive = false;
    };
  }, [attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  const choose = useCallback((region: Region): RegionChoice | null => {
    const [province, city] = pathNow.current;
    if (province && city) {
      return { provinceName: province.name, cityName: city.name, districtName: region.name, districtCode: region.code };
    }
    const next = [...pathNow.current, region];
    pathNow.current = next;
    setPath(next);
    return null;
  }, []);

  const back = useCallback((): boolean => {
    if (pathNow.current.length === 0) return false;
    const next = pathNow.current.slice(0, -1);
    pathNow.current = next;
    setPath(next);
    return true;
  }, []);

  const provinces = table.kind === 'ready' ? table.provinces : [];
  const level = path.length === 0 ? provinces : path[path.length - 1].children;
  return { table, retry, path, level, choose, back };
}
