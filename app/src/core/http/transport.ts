/** One request as the service client sends it; the URL is complete, cookies are already added. */
export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData;
  timeoutMs: number;
}

export interface TransportResponse {
  status: number;
  /** The parsed JSON answer; an empty body is ''. */
  data: unknown;
  /** The answer's Set-Cookie headers; empty where the platform keeps cookies itself. */
  setCookies: string[];
  /** The answer as it came, for readers that need what parsing loses (the order of number-like keys). */
  text?: string;
}

/** How the requests leave the app: axios on the phones, fetch in the browser. */
export interface Transport {
  send(request: TransportRequest): Promise<TransportResponse>;
}

export type TransportErrorCode =
  /** A non-2xx answer; `status` and `body` hold what came back. */
  | 'ERR_BAD_STATUS'
  /** A 2xx answer whose body is not JSON. */
  | 'ERR_BAD_RESPONSE'
  | 'ETIMEDOUT'
  | 'ECONNREFUSED'
  | 'ERR_NETWORK';

/** The one failure both transports report, so callers never depend on the HTTP library. */
export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(
    message: string,
    readonly code: TransportErrorCode,
    readonly response?: { status: number; body: unknown; setCookies: string[] },
  ) {
    super(message);
  }
}

/** The answer's text as JSON; '' stays '', anything else that does not parse is a failure. */
export function parseJsonAnswer(text: string, status: number, setCookies: string[]): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new TransportError(`the answer (status ${status}) is not JSON`, 'ERR_BAD_RESPONSE', { status, body: text, setCookies });
  }
}

/** A failed answer's body, parsed when it is JSON and kept as text otherwise. */
export function failedAnswerBody(text: string): unknown {
  try {
    return text === '' ? '' : (JSON.parse(text) as unknown);
  } catch {
    return text;
  }
}
