import type { FastifyInstance } from 'fastify';
import type { ErrorReply } from './errorReplies';

const REFUSED = ['POST', 'PUT', 'DELETE', 'PATCH'];
const ALLOWED = 'GET, HEAD';

/**
 * Collects the addresses that GET serves; `refuse()`, once every route is registered, makes each answer the
 * methods that would change something with 405 and the methods it allows, before any body is read.
 */
export function collectReadOnlyRoutes(app: FastifyInstance): { refuse(): void } {
  const urls = new Set<string>();
  app.addHook('onRoute', (route) => {
    if ([route.method].flat().includes('GET')) urls.add(route.url);
  });
  const body: ErrorReply = {
    statusCode: 405,
    error: 'Method Not Allowed',
    message: `This server only answers ${ALLOWED}.`,
  };
  return {
    refuse() {
      for (const url of urls) {
        app.route({
          method: REFUSED,
          url,
          onRequest: (_request, reply, done) => {
            reply.code(405).header('allow', ALLOWED).send(body);
            done();
          },
          handler: (_request, reply) => reply,
        });
      }
    },
  };
}
