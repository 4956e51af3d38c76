/*
 * Serves the built app from `wwwDir`, or a plain 503 text at `/` when there is no `index.html` in
 * it. The choice is made once, at registration, so a later build needs a restart to show.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const APP_NOT_BUILT =
  'The app is not built (no www/index.html): run "npm run build" and start the server again. Albums and pictures are served meanwhile.';

export function isAppBuilt(wwwDir: string): boolean {
  return existsSync(join(wwwDir, 'index.html'));
}

/** The built app at `/`, or a page that says how to build it. */
export async function registerWebApp(app: FastifyInstance, wwwDir: string): Promise<void> {
  if (!isAppBuilt(wwwDir)) {
    app.get('/', async (_request, reply) => reply.code(503).type('text/plain; charset=utf-8').send(APP_NOT_BUILT));
    return;
  }
  // `reply.sendFile` can be added to a server only once, so this registration leaves it out.
  await app.register(fastifyStatic, { root: wwwDir, decorateReply: false });
}
