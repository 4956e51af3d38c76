import type { IncomingHttpHeaders } from 'node:http';

/** The validators of the one version of a picture or cover that a reply would send. */
export interface Validators {
  /** `"…"` when strong, `W/"…"` when weak. */
  readonly etag: string;
  /** An HTTP date, to the second. */
  readonly lastModified: string;
}

const isWeak = (etag: string) => etag.startsWith('W/');
const opaque = (etag: string) => (isWeak(etag) ? etag.slice(2) : etag);

function listedTags(header: string): string[] {
  return header
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}

/** A date header's time, or nothing for one that is no date (such a header is ignored). */
function timeOf(header: string | undefined): number | undefined {
  if (header === undefined) return undefined;
  const time = Date.parse(header);
  return Number.isNaN(time) ? undefined : time;
}

/**
 * What the conditional headers of a GET or HEAD make of the reply, evaluated in the standard's order: a failed
 * `If-Match` (strong comparison), else a failed `If-Unmodified-Since`, is 412; a matching `If-None-Match` (weak
 * comparison), else an `If-Modified-Since` no older than the version, is 304; anything else sends the picture.
 */
export function conditionalStatus(headers: IncomingHttpHeaders, { etag, lastModified }: Validators): 200 | 304 | 412 {
  const modified = Date.parse(lastModified);
  const ifMatch = headers['if-match'];
  if (ifMatch !== undefined) {
    const tags = listedTags(ifMatch);
    if (!tags.includes('*') && (isWeak(etag) || !tags.includes(etag))) return 412;
  } else {
    const unmodifiedSince = timeOf(headers['if-unmodified-since']);
    if (unmodifiedSince !== undefined && modified > unmodifiedSince) return 412;
  }
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    const tags = listedTags(ifNoneMatch);
    return tags.includes('*') || tags.some((tag) => opaque(tag) === opaque(etag)) ? 304 : 200;
  }
  const modifiedSince = timeOf(headers['if-modified-since']);
  return modifiedSince !== undefined && modified <= modifiedSince ? 304 : 200;
}

/**
 * Whether a `Range` is to be honoured under the request's `If-Range`: only when that names this very version by a
 * strong validator, an entity tag compared strongly or the exact date of a strong `Last-Modified`. Anything else,
 * a weak tag above all, gets the whole picture, so that parts of two versions are never put together.
 */
export function rangeStillApplies(ifRange: string | string[] | undefined, { etag, lastModified }: Validators): boolean {
  if (ifRange === undefined) return true;
  // Given twice, it names no one version.
  if (typeof ifRange !== 'string' || isWeak(etag)) return false;
  const validator = ifRange.trim();
  if (validator.startsWith('"') || validator.startsWith('W/')) return validator === etag;
  return timeOf(validator) === Date.parse(lastModified);
}
