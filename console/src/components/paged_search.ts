import { useSearchParams } from 'react-router';
import { defaultPageSize, pageParams, withFilters, type ListFilters } from '../lib/list_params.ts';

/**
 * A list page's filters and page, kept in the address: a reload, a link from 工作台 or the way back
 * after signing in opens the same view, and each view is its own query.
 */
export function usePagedSearch<K extends string>(filterKeys: readonly K[]) {
  const [search, setSearch] = useSearchParams();
  const filters = Object.fromEntries(filterKeys.map((key) => [key, search.get(key) ?? ''])) as Record<K, string>;
  const { page, pageSize } = pageParams(search);
  return {
    filters,
    page,
    pageSize,
    /** The query the service is asked: the filters that are set, and the page. */
    query: { ...filters, page, pageSize } as ListFilters,
    setFilters: (changes: Partial<Record<K, string | null>>) => setSearch((current) => withFilters(current, changes)),
    setPage: (nextPage: number, nextSize: number) =>
      setSearch((current) => {
        const next = new URLSearchParams(current);
        next.set('page', String(nextSize === pageSize ? nextPage : 1));
        if (nextSize === defaultPageSize) next.delete('pageSize');
        else next.set('pageSize', String(nextSize));
        return next;
      }),
  };
}

/** The antd Table's pagination of a page the service answered. */
export function pagination(total: number | undefined, page: number, pageSize: number, setPage: (page: number, size: number) => void) {
  return {
    current: page,
    pageSize,
    total: total ?? 0,
    showSizeChanger: true,
    pageSizeOptions: [10, 20, 50, 100],
    showTotal: (count: number) => `共 ${count} 条`,
    onChange: setPage,
  };
}
