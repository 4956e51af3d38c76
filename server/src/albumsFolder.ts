import { readdir, stat } from 'node:fs/promises';
import { StartError } from './settings';

/** Refuses to start on a folder of albums that is missing, not a folder, or unreadable. */
export async function checkAlbumsFolder(dir: string): Promise<void> {
  let isFolder: boolean;
  try {
    isFolder = (await stat(dir)).isDirectory();
  } catch (error) {
    throw new StartError(`the albums folder ${dir} does not exist or cannot be reached (${codeOf(error)})`);
  }
  if (!isFolder) throw new StartError(`the albums folder ${dir} is not a folder`);
  try {
    await readdir(dir);
  } catch (error) {
    throw new StartError(`the albums folder ${dir} cannot be read (${codeOf(error)})`);
  }
}

function codeOf(error: unknown): string {
  return error instanceof Error && 'code' in error ? String(error.code) : String(error);
}
