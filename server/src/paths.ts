import { fileURLToPath } from 'node:url';

const at = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** Made by the sample script when missing; git-ignored. */
export const SAMPLE_ALBUMS_DIR = at('../sample-albums');
export const COVER_CACHE_DIR = at('../.cache/covers');
/** The app's build output. */
export const WWW_DIR = at('../../www');
