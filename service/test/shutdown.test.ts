import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { databaseEnv, dropTestDatabase, prepareTestDatabase } from './database.ts';
import { demoSession, refusesConnections, startServiceProcess, type ServiceProcess } from './service_process.ts';

/**
 * A stop signal to an instance with requests in flight: it turns unready first, then stops taking
 * connections, lets every request it has finish, and exits 0; past the grace time it cuts them
 * and exits 1. The requests are real routes (sign-ins, puzzles) whose bodies are held back, so
 * that they are still in flight, whatever the machine's speed, when the server closes.
 */

interface HeldRequest {
  /** Sends the rest of the body. */
  finish(): void;
  /** The HTTP status and body of the answer, or the error that ended the request. */
  answer: Promise<{ status: number; body: string } | { error: string }>;
}

/**
 * A POST whose headers and first half of the body are sent now, and the rest on `finish()`. It
 * resolves once the server has taken the request up: asked to, the server says "100 Continue" as
 * it starts on a request, so the request is surely in flight, not waiting in a queue unread.
 */
async function heldRequest(port: number, urlPath: string, body: unknown): Promise<HeldRequest> {
  const bytes = Buffer.from(JSON.stringify(body));
  const half = Math.floor(bytes.length / 2);
  const request = http.request({
    host: '127.0.0.1',
    port,
    method: 'POST',
    path: urlPath,
    agent: false,
    headers: { 'content-type': 'application/json', 'content-length': bytes.length, expect: '100-continue' },
  });
  const taken = new Promise<void>((resolve) => request.once('continue', resolve));
  const answer = new Promise<{ status: number; body: string } | { error: string }>((resolve) => {
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      response.on('error', (error) => resolve({ error: error.message }));
    });
    request.on('error', (error) => resolve({ error: error.message }));
  });
  request.flushHeaders();
  await Promise.race([taken, answer]);
  await new Promise<void>((resolve) => request.write(bytes.subarray(0, half), () => resolve()));
  return { finish: () => request.end(bytes.subarray(half)), answer };
}

const login = { phone: '13800138000', password: 'demo123456', verifyCode: null, loginType: 1, deviceId: 'a1b2c3d4e5f60718293', clientType: 'web' };

async function readiness(port: number): Promise<{ status: number; body: unknown } | null> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/readyz`, { signal: AbortSignal.timeout(5_000) });
    return { status: response.status, body: await response.json() };
  } catch {
    return null;
  }
}

describe('stopping an instance by signal', { timeout: 240_000 }, () => {
  let dataDir: string;
  let env: Record<string, string>;
  const started: ServiceProcess[] = [];

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-shutdown-test-'));
    await prepareTestDatabase(dataDir);
    env = { ...(databaseEnv(dataDir) as Record<string, string>), OPERATOR_KEY: 'shutdown-test-operator-key-0123' };
  });

  after(async () => {
    await Promise.all(started.map((service) => service.stop()));
    await dropTestDatabase(dataDir);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  async function instance(settings: Record<string, string>): Promise<ServiceProcess> {
    const service = await startServiceProcess({ ...env, ...settings });
    started.push(service);
    return service;
  }

  it('turns unready, finishes every request in flight and exits 0', async () => {
    // The pause is long enough for this test to see the readiness answer on a busy machine.
    const service = await instance({ SHUTDOWN_DELAY_MS: '2000', SHUTDOWN_GRACE_MS: '120000' });
    // The session's keep-alive connection stays open and idle: it must not hold the stop up.
    await demoSession(service.port);
    const held = await Promise.all([
      ...Array.from({ length: 8 }, () => heldRequest(service.port, '/api/user/login', login)),
      ...Array.from({ length: 8 }, () => heldRequest(service.port, '/api/captchaVerify/get', { captchaType: 'blockPuzzle' })),
    ]);

    service.child.kill('SIGTERM');
    await service.printed(/draining, readiness now answers 503/);
    const ready = await readiness(service.port);
    assert.deepEqual(ready, { status: 503, body: { status: 'unready', reason: 'draining' } });
    await service.printed(/no longer taking connections/);
    while (!(await refusesConnections(service.port))) await new Promise((resolve) => setTimeout(resolve, 20));

    // Only now, with the server closed to new connections, do the requests in flight go on.
    for (const request of held) request.finish();
    const answers = await Promise.all(held.map((request) => request.answer));
    for (const [i, answer] of answers.entries()) {
      assert.ok('status' in answer, `request ${i} was cut: ${JSON.stringify(answer)}`);
      assert.equal(answer.status, 200, answer.body);
      const body = JSON.parse(answer.body) as { status?: number; repCode?: string };
      if (i < 8) assert.equal(body.status, 200, answer.body);
      else assert.equal(body.repCode, '0000', answer.body);
    }
    assert.equal(await service.exited, 0, service.output.join('\n'));
    assert.ok(service.output.some((line) => line.includes('stopped: every request finished')));
  });

  it('cuts what is still in flight after the grace time and exits 1, however often it is told to stop', async () => {
    const service = await instance({ SHUTDOWN_DELAY_MS: '0', SHUTDOWN_GRACE_MS: '500' });
    const never = await heldRequest(service.port, '/api/user/login', login);

    // The request never finishes, so the second signal surely comes while the first one's drain runs.
    service.child.kill('SIGTERM');
    service.child.kill('SIGINT');
    await service.printed(/received, already stopping/);

    assert.equal(await service.exited, 1, service.output.join('\n'));
    assert.ok('error' in (await never.answer), 'the request held open past the grace time is cut');
    assert.equal(service.output.filter((line) => line.includes('draining, readiness now answers 503')).length, 1, 'the drain starts once');
    assert.ok(service.output.some((line) => line.includes('closing their connections')));
  });
});
