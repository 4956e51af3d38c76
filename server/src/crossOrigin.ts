import fastifyCors from '@fastify/cors';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Public pictures and no credentials: any origin may read. */
export function allowAnyOrigin(reply: FastifyReply): void {
  reply.header('access-control-allow-origin', '*');
}

/**
 * Every reply says that any origin may read it with a plain header, since the plugin's own work at each request,
 * for an origin that never varies, cost a sixth of a lookup's throughput; the plugin answers the preflights (the
 * app's JSON GET makes browsers send them), in a context of their own so that its hook runs for nothing else.
 */
export async function registerCrossOrigin(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', (_request, reply, done) => {
    allowAnyOrigin(reply);
    done();
  });
  await app.register(async (preflights) => {
    await preflights.register(fastifyCors, { origin: '*', methods: ['GET', 'HEAD'], maxAge: 600 });
  });
}
