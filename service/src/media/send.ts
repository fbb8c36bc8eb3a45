import fs from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendStatus } from '../web/status.ts';
import type { StoredAsset } from './store.ts';

/** Clients keep the files a day, then ask again with the ETag (the drawings change only with the code). */
const cacheControl = 'public, max-age=86400';

type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * One byte range of a Range header ("bytes=0-99", "bytes=500-", "bytes=-500"), or null when the
 * header is absent, malformed or asks for several ranges (then the whole file is sent, as HTTP
 * allows). Video players need ranges to seek; iOS plays no video without them.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
    if (match[2] !== '' && Number(match[2]) < start) return null;
  }
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((item) => {
    const tag = item.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}

/** Sends a drawn file from disk: whole, as one byte range, or as "not modified". */
export function sendAsset(request: FastifyRequest, reply: FastifyReply, asset: StoredAsset): FastifyReply {
  reply.header('cache-control', cacheControl).header('etag', asset.etag).header('accept-ranges', 'bytes');
  if (matchesEtag(request.headers['if-none-match'], asset.etag)) return reply.status(304).send();
  reply.type(asset.type);
  const ifRange = request.headers['if-range'];
  const range = ifRange === undefined || ifRange === asset.etag ? parseRange(request.headers.range, asset.size) : null;
  if (range === 'unsatisfiable') {
    return sendStatus(reply.header('content-range', `bytes */${asset.size}`), 416);
  }
  if (range) {
    return reply
      .status(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${asset.size}`)
      .header('content-length', range.end - range.start + 1)
      .send(fs.createReadStream(asset.file, { start: range.start, end: range.end }));
  }
  return reply.header('content-length', asset.size).send(fs.createReadStream(asset.file));
}
