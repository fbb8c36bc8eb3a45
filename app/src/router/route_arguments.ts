/**
 * Argument maps travel in memory: the object stays here and the route carries only a short key,
 * so the browser's address bar stays readable.
 */
export type RouteArguments = Record<string, unknown>;

export const ARGUMENTS_PARAM = 'k';

const store = new Map<string, RouteArguments>();
let counter = 0;
/**
 * Keys of this page load only: an address from an earlier one (a reload, the browser's history)
 * must not find, under its old key, the objects another screen was opened with since.
 */
const loadMark = Math.floor(Math.random() * 36 ** 4)
  .toString(36)
  .padStart(4, '0');

export function keepArguments(args: RouteArguments): string {
  counter += 1;
  const key = `a${loadMark}${counter.toString(36)}`;
  store.set(key, args);
  return key;
}

/** The arguments behind a key, or null when they are gone (a browser reload). */
export function argumentsFor(key: string | undefined): RouteArguments | null {
  return key === undefined ? null : (store.get(key) ?? null);
}
