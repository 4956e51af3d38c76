// Legal pictures that are small on disk and costly to decode, written byte by byte so that making them costs the
// test nothing of what they cost a decoder.
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { crc32, createDeflate, deflateSync } from 'node:zlib';

/** A PNG chunk: its length, type, data and checksum. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, checksum]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Colour types by channel count: grey, grey and alpha, RGB, RGBA. */
const PNG_COLOUR_TYPES = { 1: 0, 2: 4, 3: 2, 4: 6 } as const;

interface PngShape {
  readonly width: number;
  readonly height: number;
  readonly channels: 1 | 2 | 3 | 4;
  readonly depth: 8 | 16;
  readonly interlaced: boolean;
}

function pngHeader({ width, height, channels, depth, interlaced }: PngShape): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([depth, PNG_COLOUR_TYPES[channels], 0, 0, interlaced ? 1 : 0], 8);
  return pngChunk('IHDR', header);
}

/** The header of a PNG of this shape with hardly any data after it: enough for its size to be read. */
export function pngHeaderOnly(shape: PngShape): Buffer {
  return Buffer.concat([PNG_SIGNATURE, pngHeader(shape), pngChunk('IDAT', deflateSync(Buffer.alloc(64))), pngChunk('IEND', Buffer.alloc(0))]);
}

/** The seven passes of PNG's interlacing: where each starts and how far apart its pixels lie. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/**
 * Writes a whole PNG of one flat grey to `path`: a few kB per million pixels on disk, while a decoder that
 * needs the whole picture at once (interlaced, 16-bit) holds width × height × channels × bytes per sample.
 */
export async function writeFlatPng(path: string, shape: PngShape): Promise<void> {
  const file = createWriteStream(path);
  file.write(Buffer.concat([PNG_SIGNATURE, pngHeader(shape)]));
  const deflate = createDeflate({ level: 1, chunkSize: 1 << 20 });
  deflate.on('data', (data: Buffer) => file.write(pngChunk('IDAT', data)));
  const pixelBytes = shape.channels * (shape.depth / 8);
  const passes = shape.interlaced ? ADAM7 : ([[0, 0, 1, 1]] as const);
  for (const [x0, y0, dx, dy] of passes) {
    const columns = Math.ceil(Math.max(0, shape.width - x0) / dx);
    const rows = columns === 0 ? 0 : Math.ceil(Math.max(0, shape.height - y0) / dy);
    // Filter byte 0, then mid-grey samples.
    const row = Buffer.alloc(1 + columns * pixelBytes, 0x80);
    row[0] = 0;
    for (let y = 0; y < rows; y += 1) {
      // oxlint-disable-next-line no-await-in-loop -- waits only when the compressor asks for it
      if (!deflate.write(row)) await once(deflate, 'drain');
    }
  }
  deflate.end();
  await once(deflate, 'end');
  file.end(pngChunk('IEND', Buffer.alloc(0)));
  await once(file, 'close');
}

/** Writes bits, most significant first, into bytes with a JPEG's stuffing after every 0xff. */
class BitWriter {
  readonly #bytes: number[] = [];
  #current = 0;
  #filled = 0;

  write(value: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit -= 1) {
      this.#current = (this.#current << 1) | ((value >> bit) & 1);
      this.#filled += 1;
      if (this.#filled === 8) this.#flushByte();
    }
  }

  /** The bytes written, the last one padded with ones as JPEG wants. */
  finish(): Buffer {
    if (this.#filled > 0) this.write(0xff, 8 - this.#filled);
    return Buffer.from(this.#bytes);
  }

  #flushByte(): void {
    this.#bytes.push(this.#current);
    if (this.#current === 0xff) this.#bytes.push(0);
    this.#current = 0;
    this.#filled = 0;
  }
}

function jpegSegment(marker: number, data: readonly number[] | Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, Buffer.from(data)]);
}

/** AC symbols for a run of empty blocks of 2^n (n = 0 … 14) plus n extra bits: all 4 bits long, codes 0 … 14. */
const EOB_RUN_SYMBOLS = Array.from({ length: 15 }, (_, n) => n << 4);
const MAX_EOB_RUN = 0x7fff;

/** Codes `blocks` empty blocks as runs of end-of-band symbols. */
function emptyBlocks(bits: BitWriter, blocks: number): void {
  for (let left = blocks; left > 0; ) {
    const run = Math.min(left, MAX_EOB_RUN);
    const n = Math.floor(Math.log2(run));
    bits.write(n, 4);
    bits.write(run - 2 ** n, n);
    left -= run;
  }
}

/**
 * A legal progressive grey JPEG of `width` × `height` with `scans` scans (at most 883), mid-grey all over: each
 * AC coefficient is sent bit by bit in scans of its own (a first scan, then refinements), every one of them of
 * empty blocks, so the file stays small while the decoder keeps a coefficient buffer of the whole picture and
 * goes over it once per scan.
 */
export function manyScanJpeg(width: number, height: number, scans: number): Buffer {
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  const frame = [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0];
  // One DC code of one bit (difference category 0), and the end-of-band runs.
  const dcTable = [0x00, 1, ...Array.from({ length: 15 }, () => 0), 0];
  const acTable = [0x10, 0, 0, 0, EOB_RUN_SYMBOLS.length, ...Array.from({ length: 12 }, () => 0), ...EOB_RUN_SYMBOLS];
  const parts = [
    Buffer.from([0xff, 0xd8]),
    jpegSegment(0xdb, [0, ...Array.from({ length: 64 }, () => 1)]),
    jpegSegment(0xc2, frame),
    jpegSegment(0xc4, [...dcTable, ...acTable]),
  ];
  const scan = (start: number, end: number, high: number, low: number, data: Buffer) =>
    Buffer.concat([jpegSegment(0xda, [1, 1, 0x00, start, end, (high << 4) | low]), data]);
  const dc = new BitWriter();
  for (let block = 0; block < blocks; block += 1) dc.write(0, 1);
  parts.push(scan(0, 0, 0, 0, dc.finish()));
  const empty = new BitWriter();
  emptyBlocks(empty, blocks);
  const emptyScan = empty.finish();
  // The AC coefficients in turn, each from its thirteenth bit down.
  for (let made = 1, coefficient = 1; made < scans && coefficient < 64; coefficient += 1) {
    for (let bit = 13; bit >= 0 && made < scans; bit -= 1, made += 1) {
      parts.push(bit === 13 ? scan(coefficient, coefficient, 0, 13, emptyScan) : scan(coefficient, coefficient, bit + 1, bit, emptyScan));
    }
  }
  parts.push(Buffer.from([0xff, 0xd9]));
  return Buffer.concat(parts);
}
