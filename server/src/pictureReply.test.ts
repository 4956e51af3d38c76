/*
 * Checks over real requests how pictures and covers answer conditional, range, HEAD and compressed
 * requests. One temporary album with a photo and a drawing is written once and shared. A test in
 * the table-driven group starts its own server, takes a plain GET as the reference, and builds its
 * further requests from that reply's bytes and validators. The last test writes a fresh file
 * instead, because it needs validators that are still weak.
 */
import { utimes } from 'node:fs/promises';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import type { OutgoingHttpHeaders } from 'node:http';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { tempDir, testServer, writeTree } from '../test/fixtures';

// A drawing large enough to be worth compressing.
const DRAWING = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="900">${'<rect width="9" height="9"/>'.repeat(200)}</svg>`;
/**
 * An hour is 3,600,000 ms, far beyond the 1000 ms within which a changed file still gets a weak
 * tag.
 */
const HOUR_AGO = new Date(Date.now() - 3_600_000);

let albums: string;

beforeAll(async () => {
  const dir = await tempDir();
  await writeTree(dir, {
    albums: {
      trip: {
        'photo.jpg': await sharp({ create: { width: 900, height: 600, channels: 3, background: '#336699' } }).jpeg().toBuffer(),
        'drawing.svg': DRAWING,
      },
    },
  });
  albums = join(dir, 'albums');
  // Settled files, whose validators are strong.
  await Promise.all(['photo.jpg', 'drawing.svg'].map((name) => utimes(join(albums, 'trip', name), HOUR_AGO, HOUR_AGO)));
});

/** The headers that a reply's own sender sets, without those of the connection or the framework's clock. */
function ownHeaders(headers: OutgoingHttpHeaders): OutgoingHttpHeaders {
  // `date` could differ between two replies that straddle a second, and the other three describe
  // the transfer rather than the picture, so comparing them would say nothing about the sender.
  const { date: _date, connection: _connection, 'keep-alive': _keepAlive, 'transfer-encoding': _te, ...rest } = headers;
  return rest;
}

/** Request headers made from the validators that the first reply gave. */
type Conditions = Record<string, (etag: string, lastModified: string) => string>;

const addresses = ['/images/trip/photo.jpg', '/images/trip/drawing.svg', '/covers/trip/photo.jpg', '/covers/trip/drawing.svg'];

// Each address runs the whole group. The cover of a drawing is held to the same expectations as
// the drawing itself, since `compressible` goes by the ending of the address alone.
describe.each(addresses)('%s follows the standard’s rules for validators, preconditions and ranges', (url) => {
  const compressible = url.endsWith('.svg');
  /** A server of its own, and what its first GET gave. */
  async function served() {
    const app = await testServer(albums);
    // Sent without `Accept-Encoding`, so `whole` holds the uncompressed bytes and `etag` the
    // strong tag that later replies are measured against.
    const first = await app.inject({ url });
    const get = (headers: Record<string, string>, method: 'GET' | 'HEAD' = 'GET') => app.inject({ method, url, headers });
    return { get, whole: first.rawPayload, etag: String(first.headers.etag), lastModified: String(first.headers['last-modified']) };
  }

  it('tags a settled version strongly and says whether the reply varies with the accepted codings', async () => {
    const { get, whole, etag } = await served();
    // The pattern starts at the quote, so a tag beginning with `W/` fails it.
    expect(etag).toMatch(/^"[^"]+"$/);
    const reply = await get({});
    expect(reply.headers.vary).toBe(compressible ? 'accept-encoding' : undefined);
    expect(reply.headers['content-length']).toBe(String(whole.length));
  });

  // The header values are functions because the tag and date are known only after the first GET.
  // With a tag `"a-b"`, the weak row sends `W/"a-b"`: `If-None-Match` drops the prefix before
  // comparing and gives 304, while `If-Match` compares the text as it stands and gives 412.
  it.each<[string, number, Conditions]>([
    ['If-None-Match with its tag', 304, { 'if-none-match': (etag) => etag }],
    ['If-None-Match with its tag made weak (a weak comparison)', 304, { 'if-none-match': (etag) => `W/${etag}` }],
    ['If-None-Match with another tag', 200, { 'if-none-match': () => '"other"' }],
    ['If-Modified-Since its date', 304, { 'if-modified-since': (_etag, lastModified) => lastModified }],
    ['If-Match with its tag', 200, { 'if-match': (etag) => etag }],
    ['If-Match *', 200, { 'if-match': () => '*' }],
    ['If-Match with another tag', 412, { 'if-match': () => '"other", "more"' }],
    ['If-Match with its tag made weak (a strong comparison)', 412, { 'if-match': (etag) => `W/${etag}` }],
    ['If-Unmodified-Since its date', 200, { 'if-unmodified-since': (_etag, lastModified) => lastModified }],
    ['If-Unmodified-Since a day before', 412, { 'if-unmodified-since': (_etag, lastModified) => new Date(Date.parse(lastModified) - 86_400_000).toUTCString() }],
    ['If-Match failing before a matching If-None-Match', 412, { 'if-match': () => '"other"', 'if-none-match': (etag) => etag }],
  ])('answers %s with %i, with the same Vary as its 200', async (_case, status, made) => {
    const { get, etag, lastModified } = await served();
    const headers = Object.fromEntries(Object.entries(made).map(([name, value]) => [name, value(etag, lastModified)]));
    const reply = await get(headers);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers.vary).toBe(compressible ? 'accept-encoding' : undefined);
    // Only the 200 carries a body; 304 and 412 must be empty.
    expect(reply.rawPayload.length > 0).toBe(status === 200);
  });

  // A date counts only when it equals `Last-Modified` exactly, so one a minute later gets the
  // whole picture although the file has not changed since.
  it.each<[string, number, Conditions]>([
    ['no If-Range', 206, {}],
    ['If-Range with its strong tag', 206, { 'if-range': (etag) => etag }],
    ['If-Range with its tag made weak', 200, { 'if-range': (etag) => `W/${etag}` }],
    ['If-Range with another tag', 200, { 'if-range': () => '"other"' }],
    ['If-Range with its exact date', 206, { 'if-range': (_etag, lastModified) => lastModified }],
    ['If-Range with a later date', 200, { 'if-range': (_etag, lastModified) => new Date(Date.parse(lastModified) + 60_000).toUTCString() }],
  ])('sends bytes 10-19 for %s, else the whole picture', async (_case, status, made) => {
    const { get, whole, etag, lastModified } = await served();
    const headers = Object.fromEntries(Object.entries(made).map(([name, value]) => [name, value(etag, lastModified)]));
    const reply = await get({ ...headers, range: 'bytes=10-19' });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-range']).toBe(status === 206 ? `bytes 10-19/${whole.length}` : undefined);
    // The header's range includes its last byte while `subarray` leaves out its end, so
    // `bytes=10-19` and `subarray(10, 20)` are the same ten bytes.
    expect(reply.rawPayload.equals(status === 206 ? whole.subarray(10, 20) : whole)).toBe(true);
  });

  it('answers a range past the end with 416 and the size, and a failed precondition before it with 412', async () => {
    const { get, whole } = await served();
    // Offsets count from zero, so a range starting at the length begins one byte after the last
    // and nothing of it can be sent.
    const past = await get({ range: `bytes=${whole.length}-` });
    expect(past.statusCode).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${whole.length}`);
    // The same range with a failing `If-Match` shows that the precondition is decided before the
    // range.
    expect((await get({ range: `bytes=${whole.length}-`, 'if-match': '"other"' })).statusCode).toBe(412);
  });

  it.each<Record<string, string>>([{}, { 'accept-encoding': 'gzip' }, { 'accept-encoding': 'br;q=0.5, gzip' }, { range: 'bytes=0-9' }])(
    'answers HEAD with the headers of a GET whose Range it ignores (%j)',
    async (headers) => {
      const { get } = await served();
      // The GET drops `Range` because it would otherwise answer 206 with a `Content-Range`, which
      // the HEAD must not have.
      const { range: _range, ...notRanged } = headers;
      const [head, like] = await Promise.all([get(headers, 'HEAD'), get(notRanged)]);
      expect(head.statusCode).toBe(200);
      expect(head.rawPayload).toHaveLength(0);
      expect(ownHeaders(head.headers)).toEqual(ownHeaders(like.headers));
    },
  );

  it('is compressed, if a drawing, for a client that accepts it, under a weak tag that still validates', async () => {
    const { get, whole, etag } = await served();
    const reply = await get({ 'accept-encoding': 'gzip' });
    expect(reply.headers['content-encoding']).toBe(compressible ? 'gzip' : undefined);
    expect((compressible ? gunzipSync(reply.rawPayload) : reply.rawPayload).equals(whole)).toBe(true);
    // The reference tag is strong, so the compressed form carries the same tag behind `W/`; a
    // photo is sent unchanged and keeps its strong one.
    expect(reply.headers.etag).toBe(compressible ? `W/${etag}` : etag);
    // The weak tag is sent back as a browser would, and the weak comparison finds the version
    // unchanged.
    expect((await get({ 'accept-encoding': 'gzip', 'if-none-match': String(reply.headers.etag) })).statusCode).toBe(304);
  });
});

// Holds while the file is less than a second old; after that its validators turn strong and the
// same requests would get 206.
it('gives a picture changed within the last second weak validators, under which If-Range sends the whole', async () => {
  const dir = await tempDir();
  await writeTree(dir, { trip: { 'new.svg': DRAWING } });
  const app = await testServer(dir);
  const url = '/images/trip/new.svg';
  const { etag, 'last-modified': lastModified } = (await app.inject({ url })).headers;
  expect(etag).toMatch(/^W\//);
  // `slice(2)` takes off `W/`, so the tag looks strong and names the right version, and the date
  // is the exact one. Both are still refused, because the server's own validator is weak.
  for (const ifRange of [String(etag).slice(2), String(lastModified)]) {
    expect((await app.inject({ url, headers: { range: 'bytes=0-9', 'if-range': ifRange } })).statusCode).toBe(200);
  }
});
