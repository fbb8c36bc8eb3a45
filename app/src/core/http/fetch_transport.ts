/*
 * Runs one fetch per `send`, reads the whole body as text and turns time-outs, network failures
 * and non-2xx statuses into TransportErrors. Cookies stay with the browser, so `setCookies` is
 * empty in answers and failures alike.
 */
import { failedAnswerBody, parseJsonAnswer, TransportError, type Transport, type TransportRequest, type TransportResponse } from './transport';

/**
 * The browser's transport: fetch with the page's own cookies (service and page share an origin),
 * a time-out through an AbortController that covers the whole answer, and JSON answers only.
 */
export function createFetchTransport(fetchImpl: typeof fetch = (...args) => fetch(...args)): Transport {
  return {
    async send(request: TransportRequest): Promise<TransportResponse> {
      const controller = new AbortController();
      // An abort reaches the catch as an ordinary rejection; this flag tells the timer's abort
      // from a network failure.
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      let status: number;
      let text: string;
      try {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          credentials: 'same-origin',
          signal: controller.signal,
        });
        status = response.status;
        // fetch resolves once the headers are in, so the body is read while the timer still runs;
        // a stalled body then ends as ETIMEDOUT too.
        text = await response.text();
      } catch (error) {
        if (timedOut) throw new TransportError(`no answer within ${request.timeoutMs} ms`, 'ETIMEDOUT');
        throw new TransportError(error instanceof Error ? error.message : String(error), 'ERR_NETWORK');
      } finally {
        clearTimeout(timer);
      }
      // fetch does not reject on a status such as 404, so the range is checked here.
      if (status < 200 || status >= 300) {
        throw new TransportError(`the service answered ${status}`, 'ERR_BAD_STATUS', { status, body: failedAnswerBody(text), setCookies: [] });
      }
      return { status, data: parseJsonAnswer(text, status, []), setCookies: [], text };
    },
  };
}
