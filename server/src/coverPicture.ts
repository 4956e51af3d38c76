import type { FileHandle } from 'node:fs/promises';
import sharp from 'sharp';

/** Covers fill a 180 px tile; 400 px on the long side stays sharp on dense screens. */
export const COVER_SIZE = 400;

/** The image library's own default: larger pictures would take too much memory and time to decode. */
export const PIXEL_LIMIT = 0x3fff * 0x3fff;

/** The formats covers are made in, by the picture's extension; other pictures are never decoded. */
const COVER_FORMATS = new Map<string, CoverFormat>([
  ['.jpg', 'jpeg'],
  ['.jpeg', 'jpeg'],
  ['.png', 'png'],
  ['.webp', 'webp'],
]);

export type CoverFormat = 'jpeg' | 'png' | 'webp';

export function coverFormatOf(extension: string): CoverFormat | undefined {
  return COVER_FORMATS.get(extension.toLowerCase());
}

/** A picture opened and checked once: covers are made from this open file and never from its name. */
export interface OpenPicture {
  readonly handle: FileHandle;
  readonly stats: { readonly size: number };
}

/** A picture whose content is not what its name says: no cover is made from it. */
class NotItsFormatError extends Error {}

/** The size of a picture fitted inside the cover's square, never larger than it was, at least 1 px. */
export function fitInside(width: number, height: number, box = COVER_SIZE): { width: number; height: number } {
  const scale = Math.min(1, box / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The cover of `picture` in `format`: the picture at most `COVER_SIZE` on its long side, or a plain placeholder
 * of that shape when it has more pixels than may be decoded. Refused with `NotItsFormatError` when the image
 * library reads it as another format than its name says (a drawing saved as `.png` is never rasterised).
 */
export async function makeCover(picture: OpenPicture, format: CoverFormat): Promise<Buffer> {
  const bytes = await readWhole(picture);
  // Only the header is read here, which is cheap whatever the size; the limit is for decoding.
  const { format: actual, autoOrient } = await sharp(bytes, { limitInputPixels: false }).metadata();
  if (actual !== format) throw new NotItsFormatError(`its content is ${actual}, not ${format}`);
  const { width, height } = autoOrient;
  if (width * height > PIXEL_LIMIT) return placeholder(fitInside(width, height), format);
  return sharp(bytes, { limitInputPixels: PIXEL_LIMIT })
    .rotate()
    .resize({ width: COVER_SIZE, height: COVER_SIZE, fit: 'inside', withoutEnlargement: true })
    .toFormat(format)
    .toBuffer();
}

function placeholder(size: { width: number; height: number }, format: CoverFormat): Promise<Buffer> {
  return sharp({ create: { ...size, channels: 3, background: '#808080' } }).toFormat(format).toBuffer();
}

/** The picture's bytes as they were when it was checked, read from the start whatever the file's position. */
async function readWhole({ handle, stats }: OpenPicture): Promise<Buffer> {
  const bytes = Buffer.alloc(stats.size);
  let filled = 0;
  while (filled < bytes.length) {
    // oxlint-disable-next-line no-await-in-loop -- each read goes on where the last one stopped
    const { bytesRead } = await handle.read(bytes, filled, bytes.length - filled, filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  return bytes.subarray(0, filled);
}
