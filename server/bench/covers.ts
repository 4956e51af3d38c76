// How long an album lookup takes while the server makes 200 covers of large pictures, against the same lookup
// on the idle server, measured in one run on 127.0.0.1: `npm run bench:server`. The server runs in a process
// of its own, started as `npm start` starts it (libuv's thread pool sized by server/threadPool.cjs).
import { copyFile, mkdir, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { benchCount } from '../../bench/benchMode';
import { startProcess } from './harness';
import type { Running } from './harness';

const COVERS = benchCount(200, 10);
const SIDE = benchCount(12_000, 2000);
const LOOKUP_CONNECTIONS = 4;
const IDLE_SECONDS = benchCount(5, 1);
const LOOKUP = '/api/album-by-name?albumName=mountains';
const SERVER = fileURLToPath(new URL('../test/coverServer.ts', import.meta.url));
const THREAD_POOL = fileURLToPath(new URL('../threadPool.cjs', import.meta.url));

/** An album of 25 pictures to look up, and one of `COVERS` distinct large pictures to make covers of. */
async function makeAlbums(dir: string): Promise<void> {
  const lookedUp = join(dir, 'albums', 'mountains');
  const large = join(dir, 'albums', 'large');
  await Promise.all([mkdir(lookedUp, { recursive: true }), mkdir(large, { recursive: true })]);
  await Promise.all(Array.from({ length: 25 }, (_, i) => writeFile(join(lookedUp, `${i + 1}.jpg`), '')));
  // One flat picture, quick to make, copied under distinct names: each copy gets a cover of its own.
  const first = join(large, '1.jpg');
  await sharp({ create: { width: SIDE, height: SIDE, channels: 3, background: '#4a6b8a' } }).jpeg().toFile(first);
  await Promise.all(Array.from({ length: COVERS - 1 }, (_, i) => copyFile(first, join(large, `${i + 2}.jpg`))));
  // Settled folders, as a user's albums are: a listing read just after its folder changed is read again.
  const past = new Date(Date.now() - 60_000);
  await Promise.all([dir, join(dir, 'albums'), lookedUp, large].map((folder) => utimes(folder, past, past)));
}

const agent = new Agent({ keepAlive: true });

/** One GET over a kept-alive connection: its status and how many bytes came, once the whole body is in. */
function fetchOnce(url: string): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    get(url, { agent }, (reply) => {
      let bytes = 0;
      reply.on('data', (chunk: Buffer) => (bytes += chunk.length));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, bytes }));
      reply.on('error', reject);
    }).on('error', reject);
  });
}

/** Lookups over a few connections, one after another on each, until `done` says so: each one's time in ms. */
async function lookupTimes(url: string, done: () => boolean): Promise<number[]> {
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: LOOKUP_CONNECTIONS }, async () => {
      while (!done()) {
        const start = performance.now();
        // oxlint-disable-next-line no-await-in-loop -- each connection asks again once answered, as a user does
        const { status } = await fetchOnce(url);
        if (status !== 200) throw new Error(`a lookup answered ${status}`);
        times.push(performance.now() - start);
      }
    }),
  );
  return times;
}

/** True once `seconds` have passed from now. */
function forSeconds(seconds: number): () => boolean {
  const until = performance.now() + seconds * 1000;
  return () => performance.now() > until;
}

function percentile(times: readonly number[], fraction: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
}

/** The most memory the server's process has held, from Linux's account of it; nothing elsewhere. */
async function peakMemoryMb(pid: number | undefined): Promise<string> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const kB = /^VmHWM:\s+(\d+)/m.exec(status)?.[1];
  return kB ? `${(Number(kB) / 1024).toFixed(0)} MB` : 'unknown';
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

const dir = await mkdtemp(join(tmpdir(), 'pictora-bench-covers-'));
let server: Running | undefined;
try {
  console.log(`making ${COVERS} pictures of ${SIDE} × ${SIDE} …`);
  await makeAlbums(dir);
  // The thread pool is sized before the server's first file call, as `npm start` does.
  const running = await startProcess(SERVER, ['--albums', join(dir, 'albums'), '--covers', join(dir, 'covers')], LOOKUP, {
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require ${JSON.stringify(THREAD_POOL)}`,
  });
  server = running;
  const lookup = `${running.origin}${LOOKUP}`;
  await lookupTimes(lookup, forSeconds(1));
  const idle = await lookupTimes(lookup, forSeconds(IDLE_SECONDS));

  let coversMade = false;
  const coversStart = performance.now();
  // Each cover on a connection of its own, as 200 tiles of a grid ask at once.
  const making = Promise.all(
    Array.from({ length: COVERS }, (_, i) =>
      fetch(`${running.origin}/covers/large/${i + 1}.jpg`).then(async (reply) => ({
        status: reply.status,
        bytes: (await reply.arrayBuffer()).byteLength,
      })),
    ),
  ).finally(() => (coversMade = true));
  const [busy, covers] = await Promise.all([lookupTimes(lookup, () => coversMade), making]);
  const coversSeconds = (performance.now() - coversStart) / 1000;

  const failed = covers.filter(({ status }) => status !== 200).length;
  const largest = Math.max(...covers.map(({ bytes }) => bytes));
  const [idleP99, busyP99] = [percentile(idle, 0.99), percentile(busy, 0.99)];
  console.log(`album lookups, ${LOOKUP_CONNECTIONS} connections, idle for ${IDLE_SECONDS} s, then while ${COVERS} covers are made`);
  console.log('server               lookups      p50       p99');
  for (const [label, times] of [['idle', idle], ['making covers', busy]] as const) {
    console.log([label.padEnd(17), String(times.length).padStart(11), ms(percentile(times, 0.5)).padStart(8), ms(percentile(times, 0.99)).padStart(9)].join(' '));
  }
  console.log(
    `${COVERS} covers in ${coversSeconds.toFixed(1)} s (${(COVERS / coversSeconds).toFixed(0)} per second), ` +
      `largest ${(largest / 1024).toFixed(1)} kB, ${failed} failed; server memory at most ${await peakMemoryMb(running.pid)}`,
  );
  console.log(`lookup p99 while making covers / idle: ${(busyP99 / idleP99).toFixed(1)} (at most 5 wanted)`);
  if (failed > 0) process.exitCode = 1;
} finally {
  server?.stop();
  await rm(dir, { recursive: true, force: true });
}
