import { badRequest } from '../../http/errors.ts';
import { integer, object, optional, text, type Reader } from '../../http/schema.ts';
import { maxPageSize, pageRequest, type PageRequest } from '../../operations/paging.ts';

/*
 * Readers of the console routes' queries and paths. The fields of an action's body are only taken
 * here as texts: the operator function reads them with its own rules, the same for the console and
 * the command line.
 */

/** Record ids are 32-bit on PostgreSQL: a larger number names nothing and must not reach a query. */
const maxId = 2_147_483_647;

export const recordId = (label: string): Reader<number> => integer({ label, min: 1, max: maxId, fromText: true });

export const idParams = object({ id: recordId('编号') });

/** A body field as sent: a text, or the empty text when missing; the operator function checks it. */
export function field(label: string): Reader<string> {
  return {
    read(value) {
      if (value === undefined || value === null) return '';
      if (typeof value !== 'string') throw badRequest(`${label}格式不正确`);
      return value;
    },
  };
}

/** A number field that may come as a number or as its text; the operator function checks its range. */
export function numberField(label: string): Reader<number | string | undefined> {
  return {
    read(value) {
      if (value === undefined || value === null || value === '') return undefined;
      if (typeof value !== 'number' && typeof value !== 'string') throw badRequest(`${label}格式不正确`);
      return value;
    },
  };
}

export const pageFields = {
  page: optional(integer({ label: '页码', min: 1, max: 100_000, fromText: true })),
  pageSize: optional(integer({ label: '每页条数', min: 1, max: maxPageSize, fromText: true })),
};

export const pageOfQuery = (query: { page?: number; pageSize?: number }): PageRequest => pageRequest(query.page, query.pageSize);

export const dayFields = {
  from: optional(text({ label: '开始日期', max: 10 })),
  to: optional(text({ label: '结束日期', max: 10 })),
};

/** Part of a member's phone. */
export const phonePart = optional(text({ label: '手机号', max: 11, pattern: /^\d+$/, message: '手机号只能包含数字' }));
