import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import type { CookieJar, CookieRecord } from './cookie_jar';
import { appendQuery, isSessionExpired, resolveUrl, uploadFileName, type QueryParams } from './url_path';
import { cookieJar as platformCookieJar } from '../../platform/cookies';
import { documents, type LocalFile } from '../../platform/documents';
import { settings } from '../../settings';
import { log } from '../utils/logger';

const CONNECT_AND_RECEIVE_TIMEOUT_MS = 10_000;
// Uploads have no send time-out of their own; this only stops a connection that hangs for good.
const UPLOAD_TIMEOUT_MS = 120_000;

interface ClientState {
  client: AxiosInstance;
  baseUrl: string;
  jar: CookieJar | null;
  jarReady: Promise<void> | null;
}

let state: ClientState | null = null;
let onSessionExpired: () => void = () => undefined;

function create(baseUrl: string, adapter?: AxiosAdapter | 'http' | 'fetch' | 'xhr'): ClientState {
  const client = axios.create({
    adapter,
    timeout: CONNECT_AND_RECEIVE_TIMEOUT_MS,
    responseType: 'json',
    withCredentials: false,
    // Any answer from 200 to 299 is handed over; everything else is a transport failure.
    validateStatus: (status) => status >= 200 && status < 300,
  });
  return { client, baseUrl, jar: null, jarReady: null };
}

function current(): ClientState {
  state ??= create(settings.apiBaseUrl);
  return state;
}

function setCookieHeaders(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  return typeof value === 'string' ? [value] : [];
}

/** The one gateway from the app to the service. */
export class XHttp {
  /** What the 401 rule does; the app root sets it to "clear all and show the login screen". */
  static setSessionExpiredHandler(handler: () => void): void {
    onSessionExpired = handler;
  }

  /**
   * Prepares the cookie jar and the interceptors. The jar is made asynchronously; requests sent
   * before it is ready wait for it.
   */
  static init(jar: CookieJar = platformCookieJar): void {
    const s = current();
    s.jar = jar;
    s.jarReady = jar.load().catch((error: unknown) => log('cookie jar could not be loaded', error));

    s.client.interceptors.request.use((config) => config);
    s.client.interceptors.response.use(
      (response) => {
        if (isSessionExpired(response.data)) onSessionExpired();
        return response;
      },
      (error: unknown) => {
        XHttp.handleError(error);
        return Promise.reject(error);
      },
    );

    // The cookie manager comes after the interceptor above: it sees answers last and requests first.
    s.client.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
      await s.jarReady;
      const header = await jar.cookieHeaderFor(config.url ?? '');
      if (header) config.headers.set('Cookie', header);
      return config;
    });
    s.client.interceptors.response.use(
      async (response) => {
        await jar.saveFromResponse(response.config.url ?? '', setCookieHeaders(response.headers['set-cookie']));
        return response;
      },
      async (error: unknown) => {
        if (error instanceof AxiosError && error.response) {
          await jar.saveFromResponse(error.config?.url ?? '', setCookieHeaders(error.response.headers['set-cookie']));
        }
        return Promise.reject(error);
      },
    );
  }

  /** Called for every failed request; it shows and changes nothing. */
  static handleError(_error: unknown): void {}

  static url(path: string, params?: QueryParams): string {
    return appendQuery(resolveUrl(current().baseUrl, path), params);
  }

  static async get(path: string, params?: QueryParams): Promise<unknown> {
    const response = await current().client.get<unknown>(XHttp.url(path, params));
    return response.data;
  }

  static async post(path: string, params?: QueryParams): Promise<unknown> {
    const response = await current().client.post<unknown>(XHttp.url(path, params));
    return response.data;
  }

  static async postJson(path: string, data: Record<string, unknown>): Promise<unknown> {
    const response = await current().client.post<unknown>(XHttp.url(path), JSON.stringify(data), {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    return response.data;
  }

  static async postUpload(file: LocalFile): Promise<unknown> {
    const fileName = uploadFileName(file.path);
    const part = await documents.uploadPart(file, fileName);
    const form = new FormData();
    if (part instanceof Blob) form.append('file', part, fileName);
    else form.append('file', part as unknown as Blob);
    const response = await current().client.post<unknown>(XHttp.url('upload'), form, { timeout: UPLOAD_TIMEOUT_MS });
    return response.data;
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
  static resetForTest(baseUrl: string = settings.apiBaseUrl, adapter?: 'http' | 'fetch' | 'xhr'): void {
    state = create(baseUrl, adapter);
  }
}

/** The `msg` of a failed request's answer body, when it has one. */
export function transportErrorMessage(error: unknown): string | undefined {
  if (error instanceof AxiosError) {
    const body = error.response?.data as { msg?: unknown } | undefined;
    if (body && typeof body.msg === 'string' && body.msg !== '') return body.msg;
  }
  return undefined;
}
