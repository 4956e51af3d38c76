import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fresh from 'fresh';
import parseRange from 'range-parser';
import { PICTURE_CACHE_CONTROL, PICTURE_HEADERS } from './listedPicture';
import type { OpenedPicture } from './listedPicture';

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
function extentOf(size: number, range: string | undefined, rangeIsFresh: boolean): Extent | 416 {
  const whole = { status: 200, start: 0, length: size } as const;
  if (range === undefined || !rangeIsFresh) return whole;
  const ranges = parseRange(size, range, { combine: true });
  if (ranges === -1) return 416;
  const only = ranges !== -2 && ranges.type === 'bytes' && ranges.length === 1 ? ranges[0] : undefined;
  return only ? { status: 206, start: only.start, length: only.end - only.start + 1 } : whole;
}

/** A range is honoured unless `If-Range` names another version of the file than this one. */
function isRangeFresh(ifRange: string | string[] | undefined, etag: string, lastModified: string): boolean {
  if (ifRange === undefined) return true;
  if (typeof ifRange !== 'string') return false;
  if (ifRange.includes('"')) return ifRange === etag;
  return Date.parse(lastModified) <= Date.parse(ifRange);
}

/**
 * Sends an opened picture with its validators, caching and safety headers, from its own handle,
 * answering `If-None-Match`/`If-Modified-Since` with 304 and one byte range with 206. The handle is
 * closed once the reply is done with it.
 */
export async function sendOpenedPicture(
  request: FastifyRequest,
  reply: FastifyReply,
  { handle, stats, type }: OpenedPicture,
): Promise<FastifyReply> {
  // The same validators as the framework's static files, so that caches made before stay good.
  const etag = `W/"${stats.size.toString(16)}-${stats.mtime.getTime().toString(16)}"`;
  const lastModified = stats.mtime.toUTCString();
  reply.headers({ ...PICTURE_HEADERS, 'cache-control': PICTURE_CACHE_CONTROL, etag, 'last-modified': lastModified });
  const { headers } = request;
  if (fresh(headers, { etag, 'last-modified': lastModified })) {
    await handle.close();
    return reply.code(304).send();
  }
  const extent = extentOf(stats.size, headers.range, isRangeFresh(headers['if-range'], etag, lastModified));
  reply.header('accept-ranges', 'bytes');
  if (extent === 416) {
    await handle.close();
    return reply.code(416).header('content-range', `bytes */${stats.size}`).send();
  }
  const { status, start, length } = extent;
  reply.code(status).type(type).header('content-length', length);
  if (status === 206) reply.header('content-range', `bytes ${start}-${start + length - 1}/${stats.size}`);
  if (request.method === 'HEAD' || length === 0) {
    await handle.close();
    return reply.send(Readable.from([]));
  }
  return reply.send(handle.createReadStream({ start, end: start + length - 1 }));
}
