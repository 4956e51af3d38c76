import { createHash, randomUUID } from 'node:crypto';
import { access, mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import sharp from 'sharp';
import type { FormatEnum } from 'sharp';

/** Covers fill a 180 px tile; 400 px on the long side stays sharp on dense screens. */
const COVER_SIZE = 400;

// Kept as they are: resizing would flatten an animation or rasterise a drawing.
const KEPT_AS_THEY_ARE = new Set(['.svg', '.gif']);

export type Cover =
  | { readonly kind: 'resized'; readonly fileName: string }
  | { readonly kind: 'original' }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * Makes small copies of pictures for the album grid, once per version of each
 * picture, and keeps them in a folder of its own.
 */
export class CoverMaker {
  readonly folder: string;
  readonly #making = new Map<string, Promise<void>>();
  readonly #failed = new Map<string, unknown>();

  constructor(folder: string) {
    this.folder = folder;
  }

  /** The cover of the picture at `picture` (a real path): a file in `folder`, or the picture itself. */
  async coverOf(picture: string): Promise<Cover> {
    const extension = extname(picture).toLowerCase();
    if (KEPT_AS_THEY_ARE.has(extension)) return { kind: 'original' };
    const { size, mtimeMs } = await stat(picture);
    // A new version of the picture gets a new cover; the name stays short and safe whatever the picture's path.
    const fileName = createHash('sha256').update(`${picture}\0${size}\0${mtimeMs}`).digest('hex').slice(0, 32) + extension;
    if (this.#failed.has(fileName)) return { kind: 'failed', error: this.#failed.get(fileName) };
    try {
      await this.#ensure(picture, fileName);
      return { kind: 'resized', fileName };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  async #ensure(picture: string, fileName: string): Promise<void> {
    const target = join(this.folder, fileName);
    if (await exists(target)) return;
    let making = this.#making.get(fileName);
    if (!making) {
      making = this.#make(picture, fileName).finally(() => this.#making.delete(fileName));
      this.#making.set(fileName, making);
    }
    await making;
  }

  async #make(picture: string, fileName: string): Promise<void> {
    let cover: Buffer;
    try {
      cover = await sharp(picture)
        .rotate()
        .resize({ width: COVER_SIZE, height: COVER_SIZE, fit: 'inside', withoutEnlargement: true })
        .toFormat(extname(fileName).slice(1) as keyof FormatEnum)
        .toBuffer();
    } catch (error) {
      // A broken picture is remembered, so that it is tried once and not again at every request; a
      // failure to store the cover is not, since the folder may be writable again at the next one.
      this.#failed.set(fileName, error);
      throw error;
    }
    await mkdir(this.folder, { recursive: true });
    // Written aside and renamed, so that no reader ever sees half a cover.
    const target = join(this.folder, fileName);
    const partial = `${target}.${randomUUID()}.partial`;
    try {
      await writeFile(partial, cover);
      await rename(partial, target);
    } finally {
      await rm(partial, { force: true });
    }
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}
