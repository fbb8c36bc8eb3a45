// A closed-loop HTTP/1.1 load generator on its own worker thread, so that its work does not share
// an event loop with anything else of the bench: `connections` keep-alive sockets, each sending the
// same GET again as soon as the previous answer has fully arrived, for a fixed time. Raw sockets
// and one prepared request keep the client's own cost per request small and equal for any server.
import net from 'node:net';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

/**
 * Runs the load; resolves with the answers completed within the time, those with an HTTP status
 * other than 200, the socket errors and the seconds actually measured.
 */
export function runLoad({ port, path, headers = {}, connections, seconds }) {
  return new Promise((resolve, reject) => {
    const worker = new Worker(fileURLToPath(import.meta.url), { workerData: { port, path, headers, connections, seconds } });
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`the load generator stopped with exit code ${code}`));
    });
  });
}

const headerEnd = Buffer.from('\r\n\r\n');
const chunkedEnd = Buffer.from('0\r\n\r\n');

/** Length of the first whole response in `buffer`, or 0 while it is incomplete. */
function responseLength(buffer) {
  const end = buffer.indexOf(headerEnd);
  if (end < 0) return 0;
  const head = buffer.toString('latin1', 0, end).toLowerCase();
  const length = /\r\ncontent-length:\s*(\d+)/.exec(head);
  if (length) {
    const total = end + 4 + Number(length[1]);
    return buffer.length >= total ? total : 0;
  }
  if (/\r\ntransfer-encoding:\s*chunked/.test(head)) {
    const last = buffer.indexOf(chunkedEnd, end + 4);
    return last < 0 ? 0 : last + chunkedEnd.length;
  }
  throw new Error('an answer without a length');
}

function statusOf(buffer) {
  return Number(buffer.toString('latin1', 9, 12));
}

function connection({ port, request, until, counts }) {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', noDelay: true });
    let pending = Buffer.alloc(0);
    const finish = () => {
      socket.destroy();
      resolve();
    };
    socket.on('connect', () => socket.write(request));
    socket.on('data', (chunk) => {
      pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
      let length;
      try {
        length = responseLength(pending);
      } catch {
        counts.errors += 1;
        return finish();
      }
      if (length === 0) return;
      const status = statusOf(pending);
      pending = pending.subarray(length);
      if (performance.now() > until) return finish();
      counts.completed += 1;
      if (status !== 200) counts.non200 += 1;
      socket.write(request);
    });
    socket.on('error', () => {
      counts.errors += 1;
      finish();
    });
    socket.on('close', () => resolve());
  });
}

async function generate({ port, path, headers, connections, seconds }) {
  const lines = [`GET ${path} HTTP/1.1`, `Host: 127.0.0.1:${port}`, 'Connection: keep-alive', ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`)];
  const request = Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1');
  const counts = { completed: 0, non200: 0, errors: 0 };
  const started = performance.now();
  const until = started + seconds * 1000;
  await Promise.all(Array.from({ length: connections }, () => connection({ port, request, until, counts })));
  return { ...counts, seconds };
}

if (!isMainThread) {
  generate(workerData).then((result) => parentPort.postMessage(result));
}
