import { integer, object, optional } from './schema.ts';

/** `page` of the paged lists, counted from 1; missing means the first page. */
export const pageNumber = optional(integer({ label: '页码', min: 1, max: 100_000, fromText: true }));

export const pageQuery = object({ page: pageNumber });

/** Rows to skip and take for a page. */
export function pageWindow(page: number, pageSize: number): { offset: number; limit: number } {
  return { offset: (page - 1) * pageSize, limit: pageSize };
}
