import { spawn } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { tempDir, testServer, writeTree } from '../test/fixtures';

const PICTURES = 50_000;
const BIG = '/api/album-by-name?albumName=big';
const SMALL = '/api/album-by-name?albumName=small';

const sorted = (times: readonly number[]) => [...times].sort((a, b) => a - b);
const percentile = (times: readonly number[], share: number) =>
  sorted(times)[Math.min(times.length - 1, Math.floor(times.length * share))] ?? Number.NaN;
const median = (times: readonly number[]) => percentile(times, 0.5);
/**
 * Lookups of a small album for `ms`, from a process of its own over four kept-alive connections, each asking again
 * as soon as it is answered: its clock also counts the time a request waits for the server to take it.
 */
async function smallLookups(port: number, ms: number): Promise<number[]> {
  const client = spawn(process.execPath, [
    '-e',
    `const http = require('node:http');
     const [port, ms] = process.argv.slice(1).map(Number);
     const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
     const times = [];
     const end = performance.now() + ms;
     const ask = () => new Promise((resolve, reject) => {
       const started = performance.now();
       http.get({ host: '127.0.0.1', port, path: '${SMALL}', agent }, (reply) => {
         reply.resume();
         reply.on('end', () => resolve(times.push(performance.now() - started)));
       }).on('error', reject);
     });
     const client = async () => { while (performance.now() < end) await ask(); };
     Promise.all([client(), client(), client(), client()]).then(() => { process.stdout.write(JSON.stringify(times)); agent.destroy(); });`,
    String(port),
    String(ms),
  ]);
  let output = '';
  client.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  await new Promise((resolve) => client.on('exit', resolve));
  return JSON.parse(output) as number[];
}

/** A turn of the event loop, as a client across a network gives the server between its requests. */
const turn = () => new Promise((resolve) => setImmediate(resolve));

let albums: string;

beforeAll(async () => {
  const dir = await tempDir();
  await writeTree(dir, { albums: { big: {}, small: { '1.jpg': '', '2.jpg': '', '3.jpg': '' } } });
  albums = join(dir, 'albums');
  // A thousand files at a time, well within the descriptors a process may hold.
  for (let first = 0; first < PICTURES; first += 1000) {
    const names = Array.from({ length: 1000 }, (_, i) => `IMG_${first + i + 1}.jpg`);
    await Promise.all(names.map((name) => writeFile(join(albums, 'big', name), '')));
  }
}, 120_000);

describe(`an album of ${PICTURES.toLocaleString('en')} pictures`, () => {
  it('has its compressed lookup replies made once with its listing, not at every request', { timeout: 60_000 }, async () => {
    const app = await testServer(albums);
    const timed = async (coding: string | undefined) => {
      const started = performance.now();
      const reply = await app.inject({ url: BIG, headers: coding ? { 'accept-encoding': coding } : {} });
      return { time: performance.now() - started, reply };
    };
    const plain = (await timed(undefined)).reply;
    const br = (await timed('br')).reply;
    const gzip = (await timed('gzip')).reply;
    expect([br.headers['content-encoding'], gzip.headers['content-encoding'], plain.headers['content-encoding']]).toEqual(['br', 'gzip', undefined]);
    expect(brotliDecompressSync(br.rawPayload).equals(plain.rawPayload)).toBe(true);
    expect(gunzipSync(gzip.rawPayload).equals(plain.rawPayload)).toBe(true);
    expect([br.headers.vary, gzip.headers.vary, plain.headers.vary]).toEqual(Array(3).fill('accept-encoding'));

    // Taking turns, so that whatever else the machine does weighs on each alike.
    const times = { plain: [] as number[], br: [] as number[], gzip: [] as number[] };
    for (let round = 0; round < 15; round += 1) {
      times.plain.push((await timed(undefined)).time);
      times.br.push((await timed('br')).time);
      times.gzip.push((await timed('gzip')).time);
    }
    // Sending the kept bytes costs no more than sending the plain text; compressing it anew costs several times that.
    expect(median(times.br) / median(times.plain)).toBeLessThan(1.5);
    expect(median(times.gzip) / median(times.plain)).toBeLessThan(1.5);
  });

  it('keeps lookups of small albums near their idle time while a camera adds a picture to it every 200 ms', { timeout: 60_000 }, async () => {
    const app = await testServer(albums);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    await app.inject({ url: BIG, headers: { 'accept-encoding': 'br' } });
    await smallLookups(port, 300);
    const idle = await smallLookups(port, 1500);

    const importing = new AbortController();
    let added = 0;
    const camera = (async () => {
      while (!importing.signal.aborted) {
        added += 1;
        await writeFile(join(albums, 'big', `NEW_${added}.jpg`), '');
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    })();
    // Someone keeps the growing album open, so that it is listed again after each change.
    const viewer = (async () => {
      while (!importing.signal.aborted) {
        await app.inject({ url: BIG, headers: { 'accept-encoding': 'br' } });
        await turn();
      }
    })();
    const busy = await smallLookups(port, 3000);
    importing.abort();
    await Promise.all([camera, viewer]);

    const ratio = percentile(busy, 0.99) / percentile(idle, 0.99);
    expect(added).toBeGreaterThan(8);
    expect(busy.length).toBeGreaterThan(100);
    expect(ratio).toBeLessThan(10);
    // The album was listed again all along: its last picture is there a moment after it was written.
    await expect
      .poll(async () => (await app.inject({ url: BIG })).json<{ albumPics: string[] }>().albumPics.length)
      .toBe(PICTURES + added);
  });
});
