/**
 * What making a cover will cost, judged from what a picture's header says before any of it is decoded. The
 * figures are the image library's, measured: a decoder that reads a picture line by line holds a window of some
 * thousand lines, more with more threads; one that needs the whole picture first (an interlaced PNG, a JPEG of
 * several scans, a WebP) holds it all, half as much again while it resizes; and a JPEG decoder goes over the
 * whole picture once for every scan.
 */

export interface PictureHeader {
  readonly format: 'jpeg' | 'png' | 'webp';
  readonly width: number;
  readonly height: number;
  readonly channels: number;
  /** 1 for 8-bit samples, 2 for 16-bit ones. */
  readonly bytesPerSample: number;
  /** An interlaced PNG. */
  readonly interlaced: boolean;
  /** A JPEG's scans; 1 for other formats. */
  readonly scans: number;
}

/** What every cover holds whatever its picture: the library's working buffers and the cover itself. */
const BASE_BYTES = 16 * 1024 * 1024;
const WINDOW_LINES = 2048;
const WINDOW_LINES_PER_EXTRA_THREAD = 512;
const WHOLE_PICTURE_FACTOR = 1.5;
/** A JPEG's coefficients are 16 bits each, one per sample. */
const JPEG_COEFFICIENT_BYTES = 2;
/** WebP decodes to 4 bytes a pixel whatever its channels. */
const WEBP_PIXEL_BYTES = 4;
/** JPEG decoders scale down by up to 8 as they read, to the smallest that still covers the cover. */
const JPEG_MAX_SHRINK = 8;
/**
 * Pixels a JPEG decoder goes over per second, scan after scan: about half what one thread of a current server
 * core does, so that a slower machine is judged fairly too.
 */
const JPEG_SCAN_PIXELS_PER_SECOND = 2e9;

/** The bytes that making the cover of this picture may hold at most, with `threads` image threads at work. */
export function coverMemory(header: PictureHeader, threads: number, coverShortSide: number): number {
  const { format, width, height, channels, bytesPerSample } = header;
  const wholeBytes = (pixelBytes: number) => width * height * pixelBytes * WHOLE_PICTURE_FACTOR;
  if (format === 'webp') return BASE_BYTES + wholeBytes(WEBP_PIXEL_BYTES);
  if (format === 'jpeg' && header.scans > 1) return BASE_BYTES + wholeBytes(channels * JPEG_COEFFICIENT_BYTES);
  if (format === 'png' && header.interlaced) return BASE_BYTES + wholeBytes(channels * bytesPerSample);
  const shrink = format === 'jpeg' ? jpegShrink(Math.min(width, height), coverShortSide) : 1;
  const lines = WINDOW_LINES + WINDOW_LINES_PER_EXTRA_THREAD * Math.max(0, threads - 1);
  const lineBytes = Math.ceil(width / shrink) * channels * bytesPerSample;
  return BASE_BYTES + lineBytes * Math.min(height, lines);
}

/** The fewest scans that would take a JPEG of this size longer than `seconds` to go over. */
export function tooManyScans(width: number, height: number, seconds: number): number {
  return Math.floor((seconds * JPEG_SCAN_PIXELS_PER_SECOND) / (width * height)) + 1;
}

function jpegShrink(shortSide: number, coverShortSide: number): number {
  let shrink = 1;
  while (shrink < JPEG_MAX_SHRINK && shortSide / (shrink * 2) >= coverShortSide) shrink *= 2;
  return shrink;
}
