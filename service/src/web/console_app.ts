import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { immutable, revalidate } from './cache_policy.ts';
import { isVariant, precompressWebApp } from './precompress.ts';
import { sendStatus } from './status.ts';

export const consolePrefix = '/console/';

const notBuiltPage = `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>青禾优养 运营后台</title></head>
<body style="font-family: sans-serif; padding: 24px; line-height: 1.6">
<h1 style="font-size: 20px">运营后台尚未构建</h1>
<p>The operator console is not built yet. Build it with <code>node scripts/console_build.mjs</code> (<code>npm start</code> does it too), then reload this page.</p>
</body></html>`;

/**
 * Vite names every file it writes under assets/ after the file's content; everything else of the
 * build (index.html, files copied from public/) keeps its name while its content changes.
 */
export function consoleCacheControl(relativePath: string): string {
  const file = relativePath.split('\\').join('/');
  return file.startsWith('assets/') && !file.includes('/../') ? immutable : revalidate;
}

/** A name with an extension is a file; the console's own routes ("/console/members/12") have none. */
function looksLikeFile(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return last.includes('.') || pathname.startsWith(`${consolePrefix}assets/`);
}

function splitQuery(url: string): [string, string] {
  const at = url.indexOf('?');
  return at < 0 ? [url, ''] : [url.slice(0, at), url.slice(at)];
}

async function ensureVariants(app: FastifyInstance, root: string): Promise<void> {
  try {
    const { written } = await precompressWebApp(root);
    if (written > 0) app.log.info(`compressed ${written} files of the console in ${root}`);
  } catch (error) {
    app.log.warn(`console served uncompressed: its compressed variants cannot be written (${error instanceof Error ? error.message : String(error)})`);
  }
}

/**
 * The operators' web app at "/console/": its files as they are or as their brotli or gzip variant,
 * index.html for any other path under it (the app routes by the path), 404 for a missing file, and
 * "/console" sent on to "/console/". The API it talks to lives under "/console-api/", apart.
 */
export async function registerConsoleApp(app: FastifyInstance, consoleDir: string): Promise<void> {
  const root = path.resolve(consoleDir);
  const indexFile = path.join(root, 'index.html');
  if (fs.existsSync(indexFile)) await ensureVariants(app, root);
  else app.log.warn(`operator console not built (no ${indexFile}): run node scripts/console_build.mjs`);

  await app.register(async (scope) => {
    await scope.register(fastifyStatic, {
      root,
      prefix: '/',
      // The web app's registration (static.ts) owns reply.sendFile; this one passes its root each time.
      decorateReply: false,
      index: false,
      wildcard: true,
      redirect: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('cache-control', consoleCacheControl(path.relative(root, file))),
      allowedPath: (pathname) => !isVariant(pathname),
    });
    const sendPage = (reply: FastifyReply) => {
      if (!fs.existsSync(indexFile)) return reply.type('text/html; charset=utf-8').header('cache-control', revalidate).send(notBuiltPage);
      reply.header('cache-control', revalidate);
      return reply.sendFile('index.html', root);
    };
    // "/console" itself is sent on to "/console/", where the app's relative paths resolve.
    scope.get('/', async (request, reply) => {
      const [pathname, query] = splitQuery(request.url);
      if (!pathname.endsWith('/')) return reply.redirect(`${consolePrefix}${query}`, 301);
      return sendPage(reply);
    });
    // Paths under the prefix that name no file: a deep link gets the app, a lost file a 404.
    scope.setNotFoundHandler(async (request, reply) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') return sendStatus(reply, 404);
      if (looksLikeFile(request.url)) return sendStatus(reply, 404);
      return sendPage(reply);
    });
  }, { prefix: '/console' });
}
