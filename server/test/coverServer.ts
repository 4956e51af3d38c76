// The album server as `npm start` runs it (request log included, cover settings from the environment) on `PORT`
// and `HOST`, over the albums of `--albums DIR` and with its covers kept in `--covers DIR`, so that a test or a
// benchmark neither finds covers made before nor leaves any behind.
import { parseArgs } from 'node:util';
import { buildServer } from '../src/buildServer';
import { readSettings } from '../src/settings';

const { values } = parseArgs({ options: { albums: { type: 'string' }, covers: { type: 'string' } } });
if (!values.albums || !values.covers) throw new Error('usage: coverServer.ts --albums DIR --covers DIR');
const { port, host, covers } = readSettings([], process.env);
const app = await buildServer({ albumsDir: values.albums, wwwDir: values.covers, coverCacheDir: values.covers, covers });
console.log(`Pictora is at ${await app.listen({ port, host })}/`);
