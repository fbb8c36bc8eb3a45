import type { RouteParams } from './navigation';

export interface ParsedRoute {
  name: string;
  params: RouteParams;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // Helpers other than goWeb insert values as they are; a stray "%" stays as typed.
    return text;
  }
}

/** Splits "path?query" into the route and its query parameters. */
export function parseRouteText(text: string): ParsedRoute {
  const at = text.indexOf('?');
  const name = at < 0 ? text : text.slice(0, at);
  const params: RouteParams = {};
  if (at >= 0) {
    for (const pair of text.slice(at + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      params[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
  }
  return { name, params };
}
