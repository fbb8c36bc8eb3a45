import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { cacheControlFor } from './cache_policy.ts';
import { isVariant, precompressWebApp } from './precompress.ts';
import { sendStatus } from './status.ts';

const notBuiltPage = `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>青禾优养</title></head>
<body style="font-family: sans-serif; padding: 24px; line-height: 1.6">
<h1 style="font-size: 20px">青禾优养网页版尚未构建</h1>
<p>The web app is not built yet. Build it with <code>npm run export:web -w app</code>, then reload this page.</p>
</body></html>`;

/**
 * Answers a GET that no route or file matched: a deep link gets the app's index.html (or a page
 * saying the web app is not built); a missing file gets 404, so that a lost bundle or picture is
 * not answered with a page.
 */
export type WebAppFallback = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;

/**
 * The web build prerenders the login screen into login.html, which paints that screen before the
 * app's scripts have run; only "/login" ends on that screen at once, every other path keeps
 * index.html. An export without it serves index.html there too.
 */
const prerenderedPages: Record<string, string> = { '/login': 'login.html' };

function pageFor(root: string, url: string): string {
  const page = prerenderedPages[url.split('?')[0] ?? ''];
  return page !== undefined && fs.existsSync(path.join(root, page)) ? page : 'index.html';
}

/** Files live in the bundle folders or have an extension (dot files too); the app's routes have neither. */
const fileFolders = ['/_expo/', '/assets/', '/static/'];

export function looksLikeFile(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last.includes('.') || fileFolders.some((folder) => path.startsWith(folder));
}

/**
 * Compressed variants are made by the web build; an export made without them (by hand, or another
 * app served for comparison) gets them here, once, before the first request.
 */
async function ensureVariants(app: FastifyInstance, webDir: string): Promise<void> {
  try {
    const { written } = await precompressWebApp(webDir);
    if (written > 0) app.log.info(`compressed ${written} files of the web app in ${webDir}`);
  } catch (error) {
    app.log.warn(`web app served uncompressed: its compressed variants cannot be written (${error instanceof Error ? error.message : String(error)})`);
  }
}

/**
 * The exported web app at "/". Existing files are served as they are, or as their brotli or gzip
 * variant when the request accepts one (br first); any other GET outside /api/ gets index.html (or
 * the prerendered login.html at "/login") so that deep links load the app, which routes by the path.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<WebAppFallback> {
  const root = path.resolve(webDir);
  const indexFile = path.join(root, 'index.html');
  if (fs.existsSync(indexFile)) await ensureVariants(app, root);
  else app.log.warn(`web app not built (no ${indexFile}): run npm run export:web -w app`);
  // The directory may appear later (the app is exported while the service runs); no warning for that.
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    wildcard: true,
    redirect: false,
    suppressWarning: true,
    preCompressed: true,
    // Caching is decided per file name below, only for files actually sent (never for a 404).
    cacheControl: false,
    setHeaders: (reply, file) => reply.header('cache-control', cacheControlFor(path.relative(root, file))),
    // The variants are chosen by Accept-Encoding, never asked for by name.
    allowedPath: (pathname) => !isVariant(pathname),
  });

  return async (request, reply) => {
    if (looksLikeFile(request.url)) return sendStatus(reply, 404);
    if (!fs.existsSync(indexFile)) return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(notBuiltPage);
    return reply.sendFile(pageFor(root, request.url));
  };
}
