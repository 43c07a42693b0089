// The yardstick of the server benchmark: a Fastify app with one JSON route and nothing else, in a process
// of its own (sharing one with the bell server would make each slow down the other's compiled code). It
// prints its port and runs until its standard input closes.
import Fastify from 'fastify';

const app = Fastify();
app.get('/bare', async () => ({ status: 'online' }));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(typeof address === 'object' && address !== null ? address.port : 0);
process.stdin.on('end', () => void app.close()).resume();
