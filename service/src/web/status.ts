import { STATUS_CODES } from 'node:http';
import type { FastifyReply } from 'fastify';

/** Paths of the app's API: the only ones that answer in the JSON envelope. */
export function isApiPath(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return path === '/api' || path.startsWith('/api/');
}

/**
 * A refusal outside the API (pictures, clips, the web app, the web-host pages): the real HTTP
 * status with its reason as plain text, as browsers, players and caches expect.
 */
export function sendStatus(reply: FastifyReply, status: number): FastifyReply {
  return reply
    .status(status)
    .type('text/plain; charset=utf-8')
    .send(STATUS_CODES[status] ?? 'Error');
}
