/** The console's own path to go back to after signing in, or null: never another site, never the sign-in screen. */
export function safeNextPath(next: string | null): string | null {
  if (!next || !next.startsWith('/') || next.startsWith('//') || next.includes('\\')) return null;
  if (next === '/signin' || next.startsWith('/signin?') || next.startsWith('/signin/')) return null;
  return next;
}

/** The router's path of the page in view (without the "/console" base), with its query. */
export function currentPath(location: { pathname: string; search: string }, base = '/console'): string {
  const path = location.pathname.startsWith(base) ? location.pathname.slice(base.length) || '/' : location.pathname;
  return `${path}${location.search}`;
}
