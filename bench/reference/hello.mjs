// The bare Fastify reference of the products load: Fastify's own defaults and one route answering
// { hello: 'world' }, in a process of its own on the same Node as the service, on PORT.
import Fastify from 'fastify';

const app = Fastify();
app.get('/', async () => ({ hello: 'world' }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => app.close().then(() => process.exit(0)));
