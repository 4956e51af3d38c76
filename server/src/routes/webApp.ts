import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { appHeaders, readAppOrigins } from '../appPolicy';

export const APP_NOT_BUILT =
  'The app is not built (no www/index.html): run "npm run build" and start the server again. Albums and pictures are served meanwhile.';

export function isAppBuilt(wwwDir: string): boolean {
  return existsSync(join(wwwDir, 'index.html'));
}

/**
 * The built app at `/`, under the policy of what it may load, or a page that says how to build it. The build
 * compresses its files once, so a client that accepts brotli or gzip gets those bytes and no request compresses.
 */
export async function registerWebApp(app: FastifyInstance, wwwDir: string): Promise<void> {
  if (!isAppBuilt(wwwDir)) {
    app.get('/', async (_request, reply) => reply.code(503).type('text/plain; charset=utf-8').send(APP_NOT_BUILT));
    return;
  }
  // Whether a file's bytes follow the accepted codings is only known once its compressed forms are looked for, and
  // the plugin does not say it: every file says it may, so that no cache hands brotli to a client without it.
  const headers = Object.entries({ ...appHeaders(await readAppOrigins(wwwDir)), vary: 'accept-encoding' });
  await app.register(fastifyStatic, {
    root: wwwDir,
    decorateReply: false,
    preCompressed: true,
    // The app has no hidden file; the build's note to the server is one.
    dotfiles: 'ignore',
    setHeaders: (response) => {
      for (const [name, value] of headers) response.setHeader(name, value);
    },
  });
}
