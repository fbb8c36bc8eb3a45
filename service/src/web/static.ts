import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

/** Files live in the bundle folders or have an extension (dot files too); the app's routes have neither. */
const fileFolders = ['/_expo/', '/assets/', '/static/'];

export function looksLikeFile(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last.includes('.') || fileFolders.some((folder) => path.startsWith(folder));
}

/**
 * The exported web app at "/". Existing files are served as they are; any other GET outside /api/
 * gets index.html so that deep links ("/login", "/home") load the app, which routes by the path.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<WebAppFallback> {
  const indexFile = path.join(webDir, 'index.html');
  if (!fs.existsSync(indexFile)) app.log.warn(`web app not built (no ${indexFile}): run npm run export:web -w app`);
  // The directory may appear later (the app is exported while the service runs); no warning for that.
  await app.register(fastifyStatic, { root: path.resolve(webDir), index: ['index.html'], wildcard: true, redirect: false, suppressWarning: true });

  return async (request, reply) => {
    if (looksLikeFile(request.url)) return sendStatus(reply, 404);
    if (!fs.existsSync(indexFile)) return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(notBuiltPage);
    // The shell must not be cached: it names the hashed bundles of the current build.
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  };
}
