import type { CookieJar, CookieRecord } from './cookie_jar';
import { createPlatformTransport } from './platform_transport';
import { TransportError, type Transport, type TransportRequest } from './transport';
import { appendQuery, isSessionExpired, resolveUrl, uploadFileName, type QueryParams } from './url_path';
import { cookieJar as platformCookieJar } from '../../platform/cookies';
import { documents, type LocalFile } from '../../platform/documents';
import { settings } from '../../settings';
import { log } from '../utils/logger';

export { TransportError } from './transport';

const CONNECT_AND_RECEIVE_TIMEOUT_MS = 10_000;
// Uploads have no send time-out of their own; this only stops a connection that hangs for good.
const UPLOAD_TIMEOUT_MS = 120_000;

interface ClientState {
  transport: Transport;
  baseUrl: string;
  /** Set by `init`: from then on cookies are kept and the 401 rule is active. */
  jar: CookieJar | null;
  jarReady: Promise<void> | null;
}

let state: ClientState | null = null;
let onSessionExpired: () => void = () => undefined;

function create(baseUrl: string, transport: Transport = createPlatformTransport()): ClientState {
  return { transport, baseUrl, jar: null, jarReady: null };
}

function current(): ClientState {
  state ??= create(settings.apiBaseUrl);
  return state;
}

/**
 * Sends one request: the jar's cookies go out first, the answer's cookies are kept before anything
 * else sees it, then the 401 rule looks at the body. The body reaches the caller either way.
 */
async function send(request: Omit<TransportRequest, 'timeoutMs'> & { timeoutMs?: number }): Promise<unknown> {
  return (await sendForAnswer(request)).data;
}

/** The decoded body together with the text it was parsed from. */
export interface AnswerWithText {
  data: unknown;
  /** Empty when the transport does not hand the text over. */
  text: string;
}

async function sendForAnswer(request: Omit<TransportRequest, 'timeoutMs'> & { timeoutMs?: number }): Promise<AnswerWithText> {
  const s = current();
  const jar = s.jar;
  const headers = { ...request.headers };
  if (jar) {
    await s.jarReady;
    const cookie = await jar.cookieHeaderFor(request.url);
    if (cookie) headers.Cookie = cookie;
  }
  try {
    const response = await s.transport.send({ ...request, headers, timeoutMs: request.timeoutMs ?? CONNECT_AND_RECEIVE_TIMEOUT_MS });
    if (jar) {
      await jar.saveFromResponse(request.url, response.setCookies);
      if (isSessionExpired(response.data)) onSessionExpired();
    }
    return { data: response.data, text: response.text ?? '' };
  } catch (error) {
    if (jar) {
      if (error instanceof TransportError && error.response) await jar.saveFromResponse(request.url, error.response.setCookies);
      XHttp.handleError(error);
    }
    throw error;
  }
}

/** The one gateway from the app to the service. */
export class XHttp {
  /** What the 401 rule does; the app root sets it to "clear all and show the login screen". */
  static setSessionExpiredHandler(handler: () => void): void {
    onSessionExpired = handler;
  }

  /**
   * Prepares the cookie jar and turns on the 401 rule. The jar is made asynchronously; requests
   * sent before it is ready wait for it.
   */
  static init(jar: CookieJar = platformCookieJar): void {
    const s = current();
    s.jar = jar;
    s.jarReady = jar.load().catch((error: unknown) => log('cookie jar could not be loaded', error));
  }

  /** Called for every failed request; it shows and changes nothing. */
  static handleError(_error: unknown): void {}

  static url(path: string, params?: QueryParams): string {
    return appendQuery(resolveUrl(current().baseUrl, path), params);
  }

  static async get(path: string, params?: QueryParams): Promise<unknown> {
    return send({ method: 'GET', url: XHttp.url(path, params) });
  }

  /** As `get`, also handing over the answer's text (JSON parsing reorders keys that look like numbers). */
  static async getWithText(path: string, params?: QueryParams): Promise<AnswerWithText> {
    return sendForAnswer({ method: 'GET', url: XHttp.url(path, params) });
  }

  static async post(path: string, params?: QueryParams): Promise<unknown> {
    return send({ method: 'POST', url: XHttp.url(path, params) });
  }

  static async postJson(path: string, data: Record<string, unknown>): Promise<unknown> {
    return send({
      method: 'POST',
      url: XHttp.url(path),
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(data),
    });
  }

  static async postUpload(file: LocalFile): Promise<unknown> {
    const fileName = uploadFileName(file.path);
    const part = await documents.uploadPart(file, fileName);
    const form = new FormData();
    if (part instanceof Blob) form.append('file', part, fileName);
    else form.append('file', part as unknown as Blob);
    return send({ method: 'POST', url: XHttp.url('upload'), body: form, timeoutMs: UPLOAD_TIMEOUT_MS });
  }

  /** The jar's cookies for the base URL; empty before `init` has made the jar. */
  static async getCookies(): Promise<CookieRecord[]> {
    const s = current();
    if (!s.jar) return [];
    await s.jarReady;
    return s.jar.cookiesFor(s.baseUrl);
  }

  static async deleteCookies(): Promise<void> {
    const s = current();
    if (!s.jar) return;
    await s.jarReady;
    await s.jar.deleteFor(s.baseUrl);
  }

  /** For tests: a new client for `baseUrl`, as after an app restart. */
  static resetForTest(baseUrl: string = settings.apiBaseUrl, transport?: Transport): void {
    state = create(baseUrl, transport);
  }
}

/** The `msg` of a failed request's answer body, when it has one. */
export function transportErrorMessage(error: unknown): string | undefined {
  if (error instanceof TransportError) {
    const body = error.response?.body as { msg?: unknown } | undefined;
    if (body && typeof body.msg === 'string' && body.msg !== '') return body.msg;
  }
  return undefined;
}
