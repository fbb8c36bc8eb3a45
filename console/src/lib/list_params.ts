/** Page and filters of a list, read from and written to the address's query. */

export const defaultPageSize = 20;
const pageSizes = [10, 20, 50, 100];

export type ListFilters = Record<string, string | number>;

/** The page and page size a query names, or the defaults for anything else. */
export function pageParams(search: URLSearchParams): { page: number; pageSize: number } {
  const page = Number(search.get('page'));
  const pageSize = Number(search.get('pageSize'));
  return {
    page: Number.isSafeInteger(page) && page >= 1 ? page : 1,
    pageSize: pageSizes.includes(pageSize) ? pageSize : defaultPageSize,
  };
}

/** New filters: the list starts again at its first page; an empty value removes its filter. */
export function withFilters(current: URLSearchParams, changes: Record<string, string | null | undefined>): URLSearchParams {
  const next = new URLSearchParams(current);
  for (const [key, value] of Object.entries(changes)) {
    const text = value?.trim() ?? '';
    if (text === '') next.delete(key);
    else next.set(key, text);
  }
  next.delete('page');
  return next;
}
