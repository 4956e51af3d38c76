import type { FileHandle } from 'node:fs/promises';
import sharp from 'sharp';
import type { Metadata } from 'sharp';
import { coverMemory, tooManyScans } from './coverCost';
import type { PictureHeader } from './coverCost';
import { countJpegScans } from './jpegScans';
import type { MemoryBudget } from './memoryBudget';

/**
 * Covers fill a tile of about 195 × 180 px: 600 px on the short side stays sharp on a phone that draws three
 * pixels for each. Pictures longer than three times their width (or height) are cut to that, about their middle:
 * a tile shows only the middle anyway.
 */
const COVER_SHORT_SIDE = 600;
const COVER_LONG_SIDE = 3 * COVER_SHORT_SIDE;

/** Part of every kept cover's name, so that covers made at another size are never served for this one. */
export const COVER_VERSION = `${COVER_SHORT_SIDE}x${COVER_LONG_SIDE}`;

/** The image library's own default: larger pictures would take too much memory and time to decode. */
const PIXEL_LIMIT = 0x3fff * 0x3fff;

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
}

/** What cover work may take: memory shared by all covers, and time for each. */
export interface CoverLimits {
  readonly memory: MemoryBudget;
  readonly seconds: number;
}

export type MadeCover =
  | { readonly kind: 'cover'; readonly bytes: Buffer }
  /** A plain cover in the picture's stead, since none could be made of it within the limits; `why` says why. */
  | { readonly kind: 'placeholder'; readonly bytes: Buffer; readonly why: unknown };

/** A picture whose cover would take more than the limits allow: it is not decoded. */
export class OverLimitsError extends Error {}

/** A picture whose content is not what its name says: no cover is made from it. */
class NotItsFormatError extends Error {}

/**
 * The size of a picture's cover: its short side `COVER_SHORT_SIDE` (never enlarged), its long side at most three
 * times that, at least 1 px each way.
 */
export function coverSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, COVER_SHORT_SIDE / Math.min(width, height));
  const side = (length: number) => Math.min(COVER_LONG_SIDE, Math.max(1, Math.round(length * scale)));
  return { width: side(width), height: side(height) };
}

/** A square cover, for a picture whose shape is not known. */
const SQUARE = { width: COVER_SHORT_SIDE, height: COVER_SHORT_SIDE };

/** A plain grey cover of this size. */
export function placeholder(format: CoverFormat | 'gif', size = SQUARE): Promise<Buffer> {
  return sharp({ create: { ...size, channels: 3, background: '#808080' } }).toFormat(format).toBuffer();
}

/**
 * The cover of `picture` in `format`, read from its open file as the image library needs it, never whole. A
 * picture whose header says it would take more memory than the budget holds, more than `limits.seconds` to go
 * over its scans, or more pixels than may be decoded gets a placeholder of its shape without being decoded; one
 * that fails to decode, takes too long, or is not what its name says (a drawing saved as `.png` is never
 * rasterised) gets one too.
 */
export async function makeCover(picture: OpenPicture, format: CoverFormat, limits: CoverLimits): Promise<MadeCover> {
  // The open file itself, by the name the system gives it: whatever the picture's own name leads to meanwhile.
  const input = `/dev/fd/${picture.handle.fd}`;
  let metadata: Metadata;
  try {
    // Only the header is read here, which is cheap whatever the size; the limit is for decoding.
    metadata = await sharp(input, { limitInputPixels: false }).metadata();
    if (metadata.format !== format) throw new NotItsFormatError(`its content is ${metadata.format}, not ${format}`);
  } catch (error) {
    return { kind: 'placeholder', bytes: await placeholder(format), why: error };
  }
  const { width, height } = metadata.autoOrient;
  const size = coverSize(width, height);
  try {
    const header = await headerOf(picture.handle, metadata, format, limits.seconds);
    const memory = coverMemory(header, sharp.concurrency(), COVER_SHORT_SIDE);
    const overLimits = overLimitsOf(header, memory, limits);
    if (overLimits) throw new OverLimitsError(overLimits);
    const free = await limits.memory.reserve(memory);
    try {
      const bytes = await sharp(input, { limitInputPixels: PIXEL_LIMIT })
        .rotate()
        .resize({ ...size, fit: 'cover' })
        .timeout({ seconds: limits.seconds })
        .toFormat(format)
        .toBuffer();
      return { kind: 'cover', bytes };
    } finally {
      free();
    }
  } catch (error) {
    return { kind: 'placeholder', bytes: await placeholder(format, size), why: error };
  }
}

/** What about the picture would take it over the limits, if anything. */
function overLimitsOf(header: PictureHeader, memory: number, limits: CoverLimits): string | undefined {
  const { width, height, scans } = header;
  if (width * height > PIXEL_LIMIT) return `${width} × ${height} pixels are more than may be decoded`;
  if (memory > limits.memory.bytes) return `it would take ${mib(memory)} to decode, more than the cover memory of ${mib(limits.memory.bytes)}`;
  if (scans >= tooManyScans(width, height, limits.seconds)) return `${scans} scans or more would take more than ${limits.seconds} s`;
  return undefined;
}

const mib = (bytes: number) => `${Math.ceil(bytes / 2 ** 20)} MiB`;

/** Bytes per sample of each of the image library's sample formats. */
const SAMPLE_BYTES: Readonly<Record<string, number>> = { uchar: 1, char: 1, ushort: 2, short: 2, uint: 4, int: 4, float: 4 };

async function headerOf(handle: FileHandle, metadata: Metadata, format: CoverFormat, seconds: number): Promise<PictureHeader> {
  const { width, height, channels, depth } = metadata;
  // A JPEG's scans are not in its header: they are counted, no further than the most that would be allowed.
  const scans = format === 'jpeg' ? await countJpegScans(handle, tooManyScans(width, height, seconds)) : 1;
  return {
    format,
    width,
    height,
    channels,
    bytesPerSample: SAMPLE_BYTES[depth] ?? 8,
    interlaced: format === 'png' && metadata.isProgressive,
    scans,
  };
}
