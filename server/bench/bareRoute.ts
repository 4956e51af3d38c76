// The baseline of the lookup benchmark: the framework with nothing but one route per text, each answering
// its fixed text as the lookup answers its JSON, with the same request log. `tsx bareRoute.ts TEXTS.json`,
// where the file maps each route's path to its text.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const texts = JSON.parse(readFileSync(String(process.argv[2]), 'utf8')) as Record<string, string>;
const app = Fastify({ logger: true });
for (const [path, text] of Object.entries(texts)) {
  app.get(path, (_request, reply) => reply.type('application/json; charset=utf-8').send(text));
}
await app.listen({ port: Number(process.env.PORT), host: process.env.HOST ?? '127.0.0.1' });
