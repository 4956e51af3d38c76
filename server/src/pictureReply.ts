import type { Stats } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { pipeline, Readable, Transform } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import parseRange from 'range-parser';
import { acceptedCoding, compressingStream } from './contentCoding';
import { conditionalStatus, rangeStillApplies } from './preconditions';

/** Pictures rarely change; an hour saves the grid and the slide show from asking again, and the validators let a browser check cheaply after that. */
const PICTURE_CACHE_CONTROL = 'public, max-age=3600';

/**
 * Sent with every picture and cover. A picture opened at its own address (an SVG document above all)
 * must not run script on this origin, nor be taken by the browser for anything but what it is named.
 */
const PICTURE_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "sandbox; default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'",
};

// A drawing is text and shrinks well; the other pictures are compressed already.
const COMPRESSED_TYPES = new Set(['image/svg+xml']);

// A file changed within the last second may change again within the same second of its modification time, so its
// validators cannot tell the two versions apart byte for byte: they are weak until then.
const SETTLED_MS = 1000;

/** What a picture or cover reply sends: one version of it, its bytes read on demand. */
export interface PictureSource {
  readonly type: string;
  readonly size: number;
  /** When this version was made: sent as `Last-Modified`. */
  readonly modifiedMs: number;
  /** Tells this version from every other one, in its entity tag. */
  readonly version: string;
  /** `length` bytes from `start`; a stream that ends sooner cuts the reply off. */
  readonly read: (start: number, length: number) => Readable;
  /** Called once, when the reply needs nothing more of the source. */
  readonly close: () => Promise<void>;
}

/** The bytes of a file to send: all of it (200) or one range (206). */
interface Extent {
  readonly status: 200 | 206;
  readonly start: number;
  /** The number of bytes from `start`. */
  readonly length: number;
}

/**
 * What part of a file of `size` bytes the `Range` header asks for, or 416 when none of it can be
 * sent. A range that cannot be read, asks for several parts or is stale by `If-Range` gets the whole.
 */
function extentOf(size: number, range: string | undefined, rangeApplies: boolean): Extent | 416 {
  const whole = { status: 200, start: 0, length: size } as const;
  if (range === undefined || !rangeApplies) return whole;
  const ranges = parseRange(size, range, { combine: true });
  if (ranges === -1) return 416;
  const only = ranges !== -2 && ranges.type === 'bytes' && ranges.length === 1 ? ranges[0] : undefined;
  return only ? { status: 206, start: only.start, length: only.end - only.start + 1 } : whole;
}

/**
 * Passes the bytes through and fails when fewer than `length` came: a reply that has promised its length must
 * be cut off then, or the connection's next reply would be read as the rest of this one.
 */
function exactly(length: number): Transform {
  let passed = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      passed += chunk.length;
      done(null, chunk);
    },
    flush(done) {
      done(passed === length ? null : new Error(`the file ended after ${passed} of the ${length} bytes promised`));
    },
  });
}

/**
 * Sends one version of a picture or cover by the standard's rules, the same for every route: validators, the
 * preconditions (412, 304), one byte range (206, 416) unless `If-Range` names another version, a drawing
 * compressed for a client that accepts it, and for HEAD the headers a GET would get. The source is closed
 * once the reply is done with it.
 */
export async function sendPicture(request: FastifyRequest, reply: FastifyReply, source: PictureSource): Promise<FastifyReply> {
  const { headers } = request;
  const tag = `"${source.version}"`;
  const identity = {
    etag: Date.now() - source.modifiedMs >= SETTLED_MS ? tag : `W/${tag}`,
    lastModified: new Date(source.modifiedMs).toUTCString(),
  };
  // Ranges are defined for GET alone; a HEAD answers as for the whole picture.
  const range = request.method === 'GET' ? headers.range : undefined;
  const extent = extentOf(source.size, range, rangeStillApplies(headers['if-range'], identity));
  const compressible = COMPRESSED_TYPES.has(source.type);
  const coding = compressible && extent !== 416 && extent.status === 200 ? acceptedCoding(headers['accept-encoding']) : undefined;
  // A compressed reply is the same picture in other bytes: only a weak tag may say so.
  const validators = coding ? { ...identity, etag: `W/${tag}` } : identity;
  reply.headers({
    ...PICTURE_HEADERS,
    'cache-control': PICTURE_CACHE_CONTROL,
    etag: validators.etag,
    'last-modified': validators.lastModified,
    'accept-ranges': 'bytes',
  });
  if (compressible) reply.header('vary', 'accept-encoding');

  const status = conditionalStatus(headers, validators);
  if (status !== 200 || extent === 416) {
    await source.close();
    if (extent === 416 && status === 200) reply.header('content-range', `bytes */${source.size}`);
    return reply.code(status === 200 ? 416 : status).send();
  }
  const { start, length } = extent;
  reply.code(extent.status).type(source.type);
  if (coding) reply.header('content-encoding', coding);
  else reply.header('content-length', length);
  if (extent.status === 206) reply.header('content-range', `bytes ${start}-${start + length - 1}/${source.size}`);
  if (request.method === 'HEAD') {
    await source.close();
    return reply.send(Readable.from([]));
  }
  // Each stream of the chain is destroyed when one fails or the client goes away; then the source is closed.
  const release = () => void source.close();
  const read = length === 0 ? Readable.from([]) : source.read(start, length);
  return reply.send(
    coding
      ? pipeline(read, exactly(length), compressingStream(coding), release)
      : pipeline(read, exactly(length), release),
  );
}

/** An open file with its status: a picture as it is, or a stored cover. */
export interface OpenedFile {
  readonly handle: FileHandle;
  readonly stats: Stats;
  readonly type: string;
}

/** The file's own version, by its size and modification time, as the framework's static files tag theirs. */
export function fileVersion({ size, mtimeMs }: { size: number; mtimeMs: number }): string {
  return `${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}`;
}

/**
 * Sends from an open file, which is closed once the reply is done with it; by default as the version that its own
 * size and modification time tell.
 */
export function openedFileSource(
  { handle, stats, type }: OpenedFile,
  { version, modifiedMs } = { version: fileVersion(stats), modifiedMs: stats.mtimeMs },
): PictureSource {
  return {
    type,
    size: stats.size,
    modifiedMs,
    version,
    read: (start, length) => handle.createReadStream({ start, end: start + length - 1, autoClose: false }),
    close: () => handle.close(),
  };
}

/** Sends bytes held in memory. */
export function bytesSource(bytes: Buffer, type: string, modifiedMs: number, version: string): PictureSource {
  return {
    type,
    size: bytes.length,
    modifiedMs,
    version,
    read: (start, length) => Readable.from([bytes.subarray(start, start + length)]),
    close: async () => {},
  };
}
