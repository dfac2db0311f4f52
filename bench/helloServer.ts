// The baseline of bench:server: a bare Fastify answering one small JSON record, as a process of
// its own that says where it listens the way the reference server does.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/hello', async () => ({ hello: 'world' }));
app.listen({ port: 0, host: '127.0.0.1' }).then((address) => console.log(`hello listening on ${address}/`));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close());
