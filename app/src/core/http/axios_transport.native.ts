/*
 * Sends requests through axios and turns its rejections into TransportErrors. `send` gets the
 * answer as plain text, collects its Set-Cookie headers and leaves the parsing to
 * `parseJsonAnswer`; when axios rejects, `toTransportError` picks the code and keeps the answer,
 * if there was one.
 */
import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { failedAnswerBody, parseJsonAnswer, TransportError, type Transport, type TransportErrorCode, type TransportRequest } from './transport';

export type AxiosAdapterName = 'http' | 'fetch' | 'xhr';

function setCookieHeaders(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  return typeof value === 'string' ? [value] : [];
}

/**
 * An axios time-out normally arrives as ECONNABORTED, so both codes become ETIMEDOUT; a code not
 * named here, or none at all, ends as ERR_NETWORK.
 */
function codeOf(error: AxiosError): TransportErrorCode {
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return 'ETIMEDOUT';
  if (error.code === 'ECONNREFUSED') return 'ECONNREFUSED';
  return 'ERR_NETWORK';
}

function toTransportError(error: unknown): TransportError {
  if (!(error instanceof AxiosError)) return new TransportError(error instanceof Error ? error.message : String(error), 'ERR_NETWORK');
  const response: AxiosResponse<unknown> | undefined = error.response;
  if (response) {
    // A JSON error body is parsed as well, so a caller can read its fields; other text, such as an
    // HTML page, stays a string.
    const body = typeof response.data === 'string' ? failedAnswerBody(response.data) : response.data;
    return new TransportError(error.message, 'ERR_BAD_STATUS', {
      status: response.status,
      body,
      setCookies: setCookieHeaders(response.headers['set-cookie']),
    });
  }
  return new TransportError(error.message, codeOf(error));
}

/**
 * The phones' transport: axios, which hands over the Set-Cookie headers the app's own jar keeps.
 * The answer is read as text and parsed here, so both transports judge JSON the same way.
 */
export function createAxiosTransport(adapter?: AxiosAdapterName): Transport {
  const client: AxiosInstance = axios.create({
    adapter,
    responseType: 'text',
    // Passes the text through untouched, so that `text` is still the string as received.
    transformResponse: (data: unknown) => data,
    withCredentials: false,
    // Any answer from 200 to 299 is handed over; everything else is a transport failure.
    validateStatus: (status) => status >= 200 && status < 300,
  });
  return {
    async send(request: TransportRequest) {
      let response: AxiosResponse<unknown>;
      try {
        response = await client.request<unknown>({
          method: request.method,
          url: request.url,
          headers: request.headers,
          data: request.body,
          timeout: request.timeoutMs,
        });
      } catch (error) {
        throw toTransportError(error);
      }
      // Parsing runs outside the try: `toTransportError` would turn an ERR_BAD_RESPONSE into
      // ERR_NETWORK and drop its response.
      const setCookies = setCookieHeaders(response.headers['set-cookie']);
      const text = typeof response.data === 'string' ? response.data : '';
      return { status: response.status, data: parseJsonAnswer(text, response.status, setCookies), setCookies, text };
    },
  };
}
