import { expect, type APIRequestContext } from '@playwright/test';

/** The service's answer envelope, with the paging fields of a list's answer. */
export interface Envelope<T> {
  status: number;
  msg: string | null;
  data: T;
  total?: number;
  totalPage?: number;
}

/** GETs "/api/<path>" in the browser context of `request`; the answer must be status 200. */
export async function getAnswer<T>(request: APIRequestContext, path: string): Promise<Envelope<T>> {
  const answer = (await (await request.get(`/api/${path}`)).json()) as Envelope<T>;
  expect(answer.status, answer.msg ?? path).toBe(200);
  return answer;
}

/** The `data` of `getAnswer`. */
export async function getData<T>(request: APIRequestContext, path: string): Promise<T> {
  return (await getAnswer<T>(request, path)).data;
}
