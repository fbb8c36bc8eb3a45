import type { JsonObject } from './json_readers';
import { Fields, type Field, type Schema } from './record_fields';

/** The paging keys of the service's envelope, in the order it writes them. */
const PAGING_KEYS = ['current', 'total', 'totalPage', 'pageSize'] as const;
export type PagingKey = (typeof PAGING_KEYS)[number];

/**
 * The envelope's paging keys, each read as `field`: whole numbers on a paged list; on an answer the
 * service does not page, `Fields.placeholder` where it always sends them as null, `Fields.ignored`
 * where the record never looks at them. `keys` names the ones an answer carries when not all four.
 */
export function pagingFields<F extends Field<number> | Field<never>, K extends PagingKey = PagingKey>(
  field: F,
  keys: readonly K[] = PAGING_KEYS as readonly PagingKey[] as readonly K[],
): Record<K, F> {
  const fields = {} as Record<K, F>;
  for (const key of keys) fields[key] = field;
  return fields;
}

/**
 * The keys of the service's envelope around `data`, in its order: the paging keys stand between
 * `msg` and `data`. `msg` is a text on most answers and a placeholder where the service always
 * sends null.
 */
export function envelope<D extends Field<unknown>, P extends Schema>(data: D, paging: P, msg: Field<string> | Field<never> = Fields.text) {
  return {
    status: Fields.int,
    success: Fields.flag,
    msg,
    ...paging,
    data,
    time: Fields.text,
  };
}

interface Writable {
  toJson(): JsonObject;
}

/** A paged answer: the paging keys as whole numbers, with `data` as the page's items. */
export function pagedEnvelope<T extends Writable>(decodeItem: (json: unknown) => T, msg: Field<string> | Field<never> = Fields.text) {
  return envelope(Fields.recordList(decodeItem), pagingFields(Fields.int), msg);
}
