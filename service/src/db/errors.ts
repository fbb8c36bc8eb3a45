/** Database errors the service tells apart, whichever database raised them. */

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** A row refused by a unique constraint or index. */
export function isUniqueViolation(error: unknown): boolean {
  if (codeOf(error) === '23505') return true;
  return error instanceof Error && /UNIQUE constraint failed/.test(error.message);
}

/** PostgreSQL refused a transaction for a conflict with a concurrent one; running it again may succeed. */
export function isSerializationFailure(error: unknown): boolean {
  const code = codeOf(error);
  return code === '40001' || code === '40P01';
}

/** A connection closed by this process after its server stopped answering; the query was not sent. */
export class ConnectionGivenUp extends Error {
  constructor() {
    super('database connection given up: the server did not answer an earlier query');
    this.name = 'ConnectionGivenUp';
  }
}

/** pg's own limit on waiting for a query's answer (query_timeout) ran out. */
export function isReadTimeout(error: unknown): boolean {
  return error instanceof Error && error.message === 'Query read timeout';
}

/**
 * SQLSTATEs of a server that is away rather than of a bad statement: connection exceptions (class
 * 08), the server shutting down or starting up (57P0x), too many connections, and a statement
 * cancelled by the statement timeout.
 */
function isUnavailableState(code: string): boolean {
  return code.startsWith('08') || code.startsWith('57P0') || code === '53300' || code === '57014';
}

/** How a connection to the server fails before any SQL is read: refused, reset, unreachable, no such host. */
const networkCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'ECONNABORTED', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'EHOSTDOWN', 'ENETUNREACH', 'ENETDOWN', 'ENOTFOUND', 'EAI_AGAIN']);

/** pg's messages of a connection lost, or of one that could not be had in time. */
const lostConnection =
  /^(Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error and is not queryable|Client was closed and is not queryable)/;

function isUnavailableItself(error: unknown): boolean {
  if (error instanceof ConnectionGivenUp) return true;
  const code = codeOf(error);
  if (code !== undefined) {
    if (/^[0-9A-Z]{5}$/.test(code) && isUnavailableState(code)) return true;
    if (networkCodes.has(code)) return true;
    // SQLite: another writer held the database past the busy timeout.
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return true;
  }
  return error instanceof Error && lostConnection.test(error.message);
}

/**
 * Whether a failure says the database cannot be reached or cannot take the work now (rather than
 * that the work itself is wrong): the request may succeed later or on another instance.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  // Causes and the attempts of one connection (each address of a host) are looked through, not far.
  const seen = new Set<unknown>();
  const queue: unknown[] = [error];
  while (queue.length > 0 && seen.size < 10) {
    const next = queue.shift();
    if (next === null || next === undefined || seen.has(next)) continue;
    seen.add(next);
    if (isUnavailableItself(next)) return true;
    if (next instanceof AggregateError) queue.push(...next.errors);
    if (next instanceof Error) queue.push(next.cause);
  }
  return false;
}

/** One line about an unavailability for the log: the code and the message, never a query, an address's password or a stack. */
export function describeDatabaseError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = codeOf(error);
  return code ? `${code} ${error.message}` : error.message;
}
