import { realpath } from 'node:fs/promises';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { AlbumLibrary } from './albumLibrary';
import { CoverMaker } from './coverMaker';
import type { CoverSettings } from './coverMaker';
import { registerCrossOrigin } from './crossOrigin';
import { registerErrorReplies, sendFrameworkError } from './errorReplies';
import { collectReadOnlyRoutes } from './refusedMethods';
import { coverDefaults } from './settings';
import { registerAlbumLookup } from './routes/albumLookup';
import { registerCovers } from './routes/covers';
import { registerPictures } from './routes/pictures';
import { registerWebApp } from './routes/webApp';

export interface ServerOptions {
  /** The folder of albums: each sub-folder is an album. */
  albumsDir: string;
  /** The built app, served at `/`. */
  wwwDir: string;
  /** Where covers are kept once made. */
  coverCacheDir: string;
  /** What cover making may take; by default what suits this machine. */
  covers?: CoverSettings;
  /** Fastify's request log; `false` keeps it quiet. */
  logger?: FastifyServerOptions['logger'];
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? true,
    // A file name may take 255 bytes; the router's default of 100 characters would refuse longer ones.
    routerOptions: { maxParamLength: 255 },
    // A client that sends its request slowly (a byte a second, as an attack on open sockets does) is cut off:
    // its headers must arrive within 10 s and the whole request within 60 s, checked every second. A connection
    // on which nothing moves for 60 s is closed; for one whose client stops reading a reply, Node looks again
    // after another 60 s when the reply's bytes still queued have shrunk since its last write, so such a client
    // is cut off within 2 minutes.
    http: { headersTimeout: 10_000, connectionsCheckingInterval: 1_000 },
    requestTimeout: 60_000,
    connectionTimeout: 60_000,
    // A page's requests come in bursts milliseconds apart; past a few idle seconds a kept connection only holds a
    // descriptor, and a flood of idle ones would take them all (the framework keeps them 72 s). 5 s is Node's own.
    keepAliveTimeout: 5_000,
    frameworkErrors: sendFrameworkError,
  });
  registerErrorReplies(app);
  const readOnly = collectReadOnlyRoutes(app);
  const library = new AlbumLibrary(await realpath(options.albumsDir), (path, error) =>
    app.log.warn({ path, err: error }, 'cannot be read; left out'),
  );
  app.addHook('onClose', async () => library.close());
  await registerCrossOrigin(app);
  // Before the file routes, which its hook must see. Requests carry no bodies to expand.
  await app.register(fastifyCompress, { globalDecompression: false });
  // Only for reply.sendFile; each route names its own root.
  await app.register(fastifyStatic, { serve: false });
  registerAlbumLookup(app, library);
  registerPictures(app, library);
  registerCovers(app, library, await CoverMaker.open(options.coverCacheDir, options.covers ?? coverDefaults()));
  await registerWebApp(app, options.wwwDir);
  readOnly.refuse();
  return app;
}
