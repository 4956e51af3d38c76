// Draws the sample albums anew: `tsx server/scripts/make-sample-albums.ts [DIR]`.
import { resolve } from 'node:path';
import { SAMPLE_ALBUMS_DIR } from '../src/paths';
import { makeSampleAlbums } from '../src/sampleAlbums';

/**
 * A relative DIR is taken from the working directory; with no argument, or an empty one, the
 * samples go to SAMPLE_ALBUMS_DIR.
 */
const dir = process.argv[2] ? resolve(process.argv[2]) : SAMPLE_ALBUMS_DIR;
const started = performance.now();
await makeSampleAlbums(dir);
console.log(`sample albums made in ${dir} (${Math.round(performance.now() - started)} ms)`);
