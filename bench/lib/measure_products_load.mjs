// Signed-in "products" page 1 against a bare Fastify hello: the same load generator (its own worker
// thread), the same connection count and time for both, each server in its own process on the same
// Node; the service as `npm start` runs it on a fresh data directory. After a short warm-up of
// each, the rounds alternate between the two (which goes first alternates too); medians of req/s.
import http from 'node:http';
import { request, signInAsDemo } from '../../scripts/local_service.mjs';
import { runLoad } from './load_generator.mjs';
import { median } from './stats.mjs';

export const PRODUCTS_PATH = '/api/products?page=1';

/** The signed-in member's page 1, checked to be a real answer before it is measured. */
export async function productsPageOne(port) {
  const cookie = await signInAsDemo(port, 'bench');
  const answer = await request(new http.Agent(), { port, method: 'GET', path: PRODUCTS_PATH, headers: { cookie } });
  const body = JSON.parse(answer.text);
  if (answer.status !== 200 || body.status !== 200 || !Array.isArray(body.data) || body.data.length === 0) {
    throw new Error(`"products" page 1 did not answer with products (HTTP ${answer.status}, status ${body.status}: ${body.msg})`);
  }
  return { cookie, text: answer.text, body };
}

export async function measureProductsLoad({ servicePort, helloPort, cookie, connections, seconds, rounds }) {
  const sides = {
    reference: { port: helloPort, path: '/', headers: {} },
    subject: { port: servicePort, path: PRODUCTS_PATH, headers: { cookie } },
  };
  for (const side of Object.values(sides)) await runLoad({ ...side, connections, seconds: 2 });
  const samples = { reference: [], subject: [] };
  const failures = { reference: 0, subject: 0 };
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? ['reference', 'subject'] : ['subject', 'reference'];
    for (const name of order) {
      const result = await runLoad({ ...sides[name], connections, seconds });
      failures[name] += result.non200 + result.errors;
      samples[name].push(result.completed / result.seconds);
    }
  }
  if (failures.subject > 0 || failures.reference > 0) {
    throw new Error(`requests failed under load: ${failures.subject} of "products", ${failures.reference} of the hello`);
  }
  return { connections, seconds, reference: median(samples.reference), subject: median(samples.subject), samples };
}
