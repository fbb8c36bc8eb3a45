/** The service's envelope around `data`; `extra` adds or replaces keys (paging keys, a `msg` of another type). */
export function envelope(status: number, msg: string | null, data: unknown = null, extra: Record<string, unknown> = {}) {
  return { status, success: status === 200, msg, data, time: '2026-01-01 10:00:00', ...extra };
}

/** A paged answer of one page holding `data`; `extra` replaces any key. */
export function onePage(data: unknown, extra: Record<string, unknown> = {}) {
  return envelope(200, null, data, { current: 1, total: Array.isArray(data) ? data.length : 0, totalPage: 1, pageSize: 10, ...extra });
}

/** Page `pageNo` of `totalPage` pages, with `size` records made by `record`. */
export function page<T>(pageNo: number, totalPage: number, record: (n: number) => T, size = 3) {
  const data = Array.from({ length: size }, (_, i) => record((pageNo - 1) * size + i + 1));
  return envelope(200, null, data, { current: pageNo, total: totalPage * size, totalPage, pageSize: size });
}
