import { isAbsolute, resolve } from 'node:path';
import { parseArgs } from 'node:util';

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
}

export const USAGE = 'usage: main.ts [--albums DIR]   (also ALBUMS_DIR, PORT, HOST)';

/** `--albums DIR` before `ALBUMS_DIR`; relative folders are taken from where the user ran the command. */
export function readSettings(args: readonly string[], env: NodeJS.ProcessEnv): Settings {
  let values: { albums?: string | undefined };
  try {
    ({ values } = parseArgs({ args: [...args], options: { albums: { type: 'string' } }, strict: true }));
  } catch (error) {
    throw new StartError(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  }
  const albums = values.albums ?? (env.ALBUMS_DIR || undefined);
  // npm runs scripts from the package folder and keeps the caller's folder in INIT_CWD.
  const cwd = env.INIT_CWD ?? process.cwd();
  return {
    albumsDir: albums === undefined || isAbsolute(albums) ? albums : resolve(cwd, albums),
    port: readPort(env.PORT),
    host: env.HOST || '127.0.0.1',
  };
}

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new StartError(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  return port;
}
