import { XHttp } from '../../src/core/http/x_http';
import type { QueryParams } from '../../src/core/http/url_path';

/** One request of the screen through the service client, whichever call sent it. */
export interface Call {
  method: 'get' | 'post' | 'postJson';
  path: string;
  body?: QueryParams | Record<string, unknown>;
}

/** What a fake answers a request with: the JSON, an Error to fail it, or a promise of either. */
export type Answer = unknown | Error | Promise<unknown>;

async function settle(answer: Answer): Promise<unknown> {
  const json = await answer;
  if (json instanceof Error) throw json;
  return json;
}

/** Answers every GET, POST and JSON POST of the service client from `answer`; the calls are kept in the order they were sent. */
export function fakeClient(answer: (call: Call) => Answer): Call[] {
  const calls: Call[] = [];
  const respond = (call: Call) => {
    calls.push(call);
    return settle(answer(call));
  };
  jest.spyOn(XHttp, 'get').mockImplementation((path, params) => respond({ method: 'get', path, body: params }));
  jest.spyOn(XHttp, 'post').mockImplementation((path, params) => respond({ method: 'post', path, body: params }));
  jest.spyOn(XHttp, 'postJson').mockImplementation((path, data) => respond({ method: 'postJson', path, body: data }));
  return calls;
}

/** One GET the screen sent. */
export interface Sent {
  path: string;
  params: QueryParams | undefined;
}

/** Answers only the screen's GET requests, from `answer`; what it sent is kept in order. */
export function fakeGets(answer: (path: string, params: QueryParams | undefined) => Answer): Sent[] {
  const sent: Sent[] = [];
  jest.spyOn(XHttp, 'get').mockImplementation((path, params) => {
    sent.push({ path, params });
    return settle(answer(path, params));
  });
  return sent;
}
