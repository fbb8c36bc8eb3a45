import type { RouteParams } from '../core/utils/navigation';

export interface ParsedRoute {
  name: string;
  params: RouteParams;
}

/**
 * Characters that would cut a query value or change its meaning: the pair separators, the start of
 * the query and of the fragment, the escape mark, and "+" (read as a blank by URL parsers).
 */
const QUERY_BREAKERS = /[%&#?=+]/g;

function escape(character: string): string {
  return `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;
}

/**
 * A value as it goes into a route's query: only what would break the query is escaped, so plain
 * values (Chinese text, "/", ":") read in the route text exactly as they are.
 */
export function encodeQueryValue(value: string | number): string {
  return String(value).replace(QUERY_BREAKERS, escape);
}

/** "path?key=value&…" with each value encoded by `encode`, in the order given. */
export function routeWithQuery(
  path: string,
  query: Record<string, string | number>,
  encode: (value: string | number) => string = encodeQueryValue,
): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encode(value)}`);
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A text written by hand may hold a lone "%": it stays as typed.
    return text;
  }
}

/** Splits "path?query" into the route and its query parameters, decoding each key and value. */
export function parseRouteText(text: string): ParsedRoute {
  const withoutFragment = text.split('#')[0] ?? '';
  const at = withoutFragment.indexOf('?');
  const name = at < 0 ? withoutFragment : withoutFragment.slice(0, at);
  const params: RouteParams = {};
  if (at >= 0) {
    for (const pair of withoutFragment.slice(at + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      params[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
  }
  return { name, params };
}
