import type { FastifyReply } from 'fastify';
import { answerBytes } from './json.ts';
import { formatTime } from './time.ts';

/** The answer every endpoint gives (apart from the bare consent flag and the captcha answers). */
export interface Envelope<T = unknown> {
  status: number;
  success: boolean;
  msg: string | null;
  data: T | null;
  time: string;
  current?: number | null;
  total?: number | null;
  totalPage?: number | null;
  pageSize?: number | null;
}

export interface PageInfo {
  current: number;
  total: number;
  totalPage: number;
  pageSize: number;
}

export function ok<T>(data: T, msg: string | null = null, now: number = Date.now()): Envelope<T> {
  return { status: 200, success: true, msg, data, time: formatTime(now) };
}

/** A paged answer; `items` is the page's list, or that list already written (`RawJson`). */
export function okPage<T>(items: T, page: PageInfo, now: number = Date.now()): Envelope<T> {
  // Written out rather than spread: the keys in the order of `ok` and then `pageInfo`.
  return {
    status: 200,
    success: true,
    msg: null,
    data: items,
    time: formatTime(now),
    current: page.current,
    pageSize: page.pageSize,
    total: page.total,
    totalPage: page.totalPage,
  };
}

export function fail(status: number, msg: string, now: number = Date.now()): Envelope<null> {
  return { status, success: false, msg, data: null, time: formatTime(now) };
}

/** Paging keys for a list of `total` items shown `pageSize` at a time. */
export function pageInfo(current: number, pageSize: number, total: number): PageInfo {
  return { current, pageSize, total, totalPage: Math.ceil(total / pageSize) };
}

/** Sends an answer whose data was written before (`RawJson`) as bytes, with the type every JSON answer has. */
export function sendKept(reply: FastifyReply, envelope: Envelope): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(answerBytes(envelope));
}
