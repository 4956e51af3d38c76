/*
 * Starts the server from the command line and the environment. Settings come first, then the
 * albums folder, which is checked before the app is built on it and begins to listen. A
 * `StartError` on the way ends as one line on stderr with its own exit code.
 */
import { checkAlbumsFolder } from './albumsFolder';
import { buildServer } from './buildServer';
import { COVER_CACHE_DIR, SAMPLE_ALBUMS_DIR, WWW_DIR } from './paths';
import { APP_NOT_BUILT, isAppBuilt } from './routes/webApp';
import { ensureSampleAlbums } from './sampleAlbums';
import { readSettings, StartError } from './settings';

async function main(): Promise<void> {
  const { albumsDir: chosen, port, host, covers } = readSettings(process.argv.slice(2), process.env);
  const albumsDir = chosen ?? (await ensureSampleAlbums(SAMPLE_ALBUMS_DIR));
  await checkAlbumsFolder(albumsDir);
  // A missing build is only reported; the start goes on.
  if (!isAppBuilt(WWW_DIR)) console.error(APP_NOT_BUILT);

  const app = await buildServer({ albumsDir, wwwDir: WWW_DIR, coverCacheDir: COVER_CACHE_DIR, covers });
  let address: string;
  try {
    address = await app.listen({ port, host });
  } catch (error) {
    throw new StartError(`cannot listen on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`, 1);
  }
  console.log(`Pictora is at ${address}/ (albums from ${albumsDir})`);
}

main().catch((error: unknown) => {
  // Thrown again inside the handler, any other error stays an unhandled rejection.
  if (!(error instanceof StartError)) throw error;
  console.error(`pictora server: ${error.message}`);
  process.exitCode = error.exitCode;
});
