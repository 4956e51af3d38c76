import { randomUUID } from 'node:crypto';
import { open, readdir, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/** Files being written end in this until they are whole; any found at start were cut short by a crash. */
const PARTIAL = '.partial';

/**
 * Writes `bytes` to `path` so that, even across a crash or a power cut, `path` is either its old self or
 * the whole new file: written aside, flushed to the disk, renamed into place, and the rename flushed too.
 */
export async function writeDurably(path: string, bytes: Uint8Array): Promise<void> {
  const partial = `${path}.${randomUUID()}${PARTIAL}`;
  try {
    const file = await open(partial, 'wx');
    try {
      await file.writeFile(bytes);
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(partial, path);
  } finally {
    await rm(partial, { force: true });
  }
  await syncFolder(dirname(path));
}

async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** True for the name of a file that a write has not finished (or that a crash cut short). */
export function isPartialFile(name: string): boolean {
  return name.endsWith(PARTIAL);
}

/** Removes the partial files that writes cut short left anywhere below `folder`; a missing folder has none. */
export async function removePartialFiles(folder: string): Promise<void> {
  let names: string[];
  try {
    names = await readdir(folder, { recursive: true });
  } catch {
    // Nothing there to clean, or nothing that could be cleaned: writing into it would fail alike.
    return;
  }
  // One that can't be removed now stays harmless: nothing reads partial files.
  await Promise.allSettled(
    names.filter(isPartialFile).map((name) => rm(join(folder, name), { force: true })),
  );
}
