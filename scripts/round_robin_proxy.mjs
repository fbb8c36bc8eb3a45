// A small HTTP proxy that hands each request to the next of several service instances in turn,
// streaming both ways (the push event streams stay open through it).
import http from 'node:http';

// Hop-by-hop headers belong to one connection and are not passed on.
const hopByHop = ['connection', 'keep-alive', 'proxy-connection', 'te', 'trailer', 'upgrade'];

/**
 * Listens on `port` (0: a free one) and resolves with `{ port, close() }`. The instances should
 * trust one proxy hop (TRUST_PROXY=true): the proxy names the client address in X-Forwarded-For,
 * replacing whatever the client claimed there, unless `keepForwardedFor` (the load scripts, which
 * stand for many clients on this machine, name their addresses themselves).
 */
export function startProxy({ targets, port = 0, host = '127.0.0.1', keepForwardedFor = false }) {
  if (targets.length === 0) throw new Error('the proxy needs at least one instance');
  const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });
  let turn = 0;
  const server = http.createServer((request, response) => {
    const target = targets[turn++ % targets.length];
    const headers = { ...request.headers };
    for (const name of hopByHop) delete headers[name];
    if (!keepForwardedFor || !headers['x-forwarded-for']) headers['x-forwarded-for'] = request.socket.remoteAddress ?? '';
    headers['x-forwarded-proto'] = 'http';
    const upstream = http.request({ host: '127.0.0.1', port: target, method: request.method, path: request.url, headers, agent }, (answer) => {
      const answerHeaders = { ...answer.headers };
      for (const name of hopByHop) delete answerHeaders[name];
      response.writeHead(answer.statusCode ?? 502, answerHeaders);
      // Event streams are written piece by piece; each piece goes out at once.
      response.flushHeaders();
      answer.pipe(response);
      response.on('close', () => {
        if (!answer.complete) upstream.destroy();
      });
    });
    upstream.on('error', () => {
      if (response.headersSent) response.destroy();
      else {
        response.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
        response.end(`instance on port ${target} did not answer\n`);
      }
    });
    request.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      resolve({
        port: server.address().port,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
            agent.destroy();
          }),
      });
    });
  });
}
