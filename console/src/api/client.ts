/**
 * The one way the console talks to its service: JSON to and from "/console-api/", the session
 * cookie sent along (same origin), and every refusal turned into an `ApiError` that carries the
 * status and the service's own message.
 */

export const apiBase = '/console-api';

export const msgNetwork = '网络异常，请稍后重试';
export const msgBadAnswer = '服务暂时不可用，请稍后重试';

export class ApiError extends Error {
  /** The HTTP status; 0 when the service could not be reached. */
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

/**
 * What a 401 does: by default nothing; the app installs a handler that opens the sign-in screen
 * and keeps the page the operator was on.
 */
let onUnauthorized: () => void = () => undefined;

export function setUnauthorizedHandler(handler: () => void): void {
  onUnauthorized = handler;
}

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: unknown;
  /** The sign-in screen reads the 401 itself (no session yet, a wrong password) instead of being sent to itself. */
  expectUnauthorized?: boolean;
  signal?: AbortSignal;
}

/** A query string of the values that are set; empty texts and nulls are left out. */
export function queryString(params: Record<string, string | number | null | undefined>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === '') continue;
    search.set(key, String(value));
  }
  const text = search.toString();
  return text === '' ? '' : `?${text}`;
}

const unreadable = Symbol('unreadable');

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text().catch(() => '');
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return unreadable;
  }
}

function messageOf(body: unknown): string | null {
  if (typeof body === 'object' && body !== null && typeof (body as { message?: unknown }).message === 'string') {
    const message = (body as { message: string }).message.trim();
    return message === '' ? null : message;
  }
  return null;
}

/** Sends one request to `path` (under the API's prefix) and resolves with the decoded answer. */
export async function apiRequest<T>(path: string, options: RequestOptions = {}): Promise<T> {
  const { method = 'GET', body, expectUnauthorized = false, signal } = options;
  let response: Response;
  try {
    response = await fetch(`${apiBase}${path}`, {
      method,
      credentials: 'same-origin',
      // A form (file uploads) goes as multipart, with the boundary the browser chooses.
      headers: body === undefined || body instanceof FormData ? { accept: 'application/json' } : { accept: 'application/json', 'content-type': 'application/json' },
      body: body === undefined ? undefined : body instanceof FormData ? body : JSON.stringify(body),
      signal,
    });
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new ApiError(0, msgNetwork);
  }
  const answer = await readJson(response);
  // A page where JSON was due (a proxy, a service without this route) is no answer at all.
  if (response.ok && answer !== unreadable) return answer as T;
  if (response.ok) throw new ApiError(response.status, msgBadAnswer);
  if (response.status === 401 && !expectUnauthorized) onUnauthorized();
  // A proxy's error page or a crash has no message of the service's: say so plainly.
  throw new ApiError(response.status, messageOf(answer) ?? (response.status === 401 ? '请先登录' : msgBadAnswer));
}

export const api = {
  get: <T>(path: string, signal?: AbortSignal) => apiRequest<T>(path, { signal }),
  post: <T>(path: string, body?: unknown) => apiRequest<T>(path, { method: 'POST', body }),
  put: <T>(path: string, body?: unknown) => apiRequest<T>(path, { method: 'PUT', body }),
  delete: <T>(path: string) => apiRequest<T>(path, { method: 'DELETE' }),
};

/** The message to show for any failure of a request. */
export function errorMessage(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  return msgNetwork;
}
