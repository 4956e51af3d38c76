import { totalmem } from 'node:os';
import { isAbsolute, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { CoverSettings } from './coverMaker';

/** A fault in how the server was started, told as one line, with the exit code that goes with it. */
export class StartError extends Error {
  readonly exitCode: number;

  constructor(message: string, exitCode = 2) {
    super(message);
    this.exitCode = exitCode;
  }
}

export interface Settings {
  /** The folder of albums; none means the sample albums. */
  albumsDir: string | undefined;
  port: number;
  host: string;
  covers: CoverSettings;
}

const MIB = 1024 * 1024;
/** Cover memory: a quarter of the machine's, so that a small box keeps room for everything else, and 1 GiB at most. */
const COVER_MEMORY_MOST = 1024 * MIB;
/** A photo's cover takes well under a second; ten are left for a slow machine before a placeholder is sent. */
const COVER_SECONDS = 10;
/** Several grids' worth of covers (one per album) waiting at once. */
const COVER_QUEUE = 256;

/** The cover settings for a machine with this much memory, when none are given. */
export function coverDefaults(machineMemory = totalmem()): CoverSettings {
  const memoryMib = Math.floor(Math.min(COVER_MEMORY_MOST, machineMemory / 4) / MIB);
  return { memoryBytes: memoryMib * MIB, seconds: COVER_SECONDS, queueLength: COVER_QUEUE };
}

export const USAGE = 'usage: main.ts [--albums DIR]   (also ALBUMS_DIR, PORT, HOST, COVER_MEMORY_MB, COVER_SECONDS, COVER_QUEUE)';

/** `--albums DIR` before `ALBUMS_DIR`; relative folders are taken from where the user ran the command. */
export function readSettings(args: readonly string[], env: NodeJS.ProcessEnv, machineMemory = totalmem()): Settings {
  let values: { albums?: string | undefined };
  try {
    ({ values } = parseArgs({ args: [...args], options: { albums: { type: 'string' } }, strict: true }));
  } catch (error) {
    throw new StartError(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  }
  const albums = values.albums ?? (env.ALBUMS_DIR || undefined);
  // npm runs scripts from the package folder and keeps the caller's folder in INIT_CWD.
  const cwd = env.INIT_CWD ?? process.cwd();
  const covers = coverDefaults(machineMemory);
  return {
    albumsDir: albums === undefined || isAbsolute(albums) ? albums : resolve(cwd, albums),
    port: readWholeNumber('PORT', env.PORT, 8080, { least: 0, most: 65535 }),
    host: env.HOST || '127.0.0.1',
    covers: {
      memoryBytes: readWholeNumber('COVER_MEMORY_MB', env.COVER_MEMORY_MB, covers.memoryBytes / MIB) * MIB,
      seconds: readWholeNumber('COVER_SECONDS', env.COVER_SECONDS, covers.seconds, { most: 3600 }),
      queueLength: readWholeNumber('COVER_QUEUE', env.COVER_QUEUE, covers.queueLength),
    },
  };
}

/** A whole number from `least` to `most`, or `fallback` when none is given. */
function readWholeNumber(
  name: string,
  text: string | undefined,
  fallback: number,
  { least = 1, most = Number.MAX_SAFE_INTEGER } = {},
): number {
  if (text === undefined || text === '') return fallback;
  const count = Number(text);
  if (!/^\d+$/.test(text) || count < least || count > most) {
    throw new StartError(`${name} must be a whole number from ${least} to ${most}, not "${text}"`);
  }
  return count;
}

