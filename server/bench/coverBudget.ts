// What the cover budget holds, measured in one run on 127.0.0.1 against the server as `npm start` runs it (its
// default cover settings, libuv's thread pool sized by server/threadPool.cjs): `npm run bench:server`.
// 1. The server's peak memory while pictures that decode whole (interlaced 16-bit PNGs, JPEGs of many scans, a
//    picture followed by 1 GiB) are all asked at once, against the cover memory.
// 2. Another client's cover time while one client floods the server with cover requests, against the same
//    client's cover time on the idle server.
import { copyFile, mkdir, mkdtemp, readFile, rm, truncate, utimes, writeFile } from 'node:fs/promises';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { benchCount } from '../../bench/benchMode';
import { coverDefaults } from '../src/settings';
import { manyScanJpeg, writeFlatPng } from '../test/hostilePictures';
import { startProcess } from './harness';
import type { Running } from './harness';

const HOSTILE_PNGS = benchCount(6, 1);
const HOSTILE_JPEGS = benchCount(2, 1);
const FLOOD = benchCount(1000, 50);
const OTHER_COVERS = benchCount(15, 3);
const SERVER = fileURLToPath(new URL('../test/coverServer.ts', import.meta.url));
const THREAD_POOL = fileURLToPath(new URL('../threadPool.cjs', import.meta.url));
const MIB = 2 ** 20;
// Two clients on the loopback network, told apart by their address as the server tells them apart.
const OTHER_CLIENT = '127.0.0.1';
const FLOODING_CLIENT = '127.0.0.2';

const photo = (width: number, height: number, background: string) =>
  sharp({ create: { width, height, channels: 3, background } }).jpeg().toBuffer();

async function makeAlbums(albums: string): Promise<void> {
  const [hostile, flood, other] = ['hostile', 'flood', 'other'].map((title) => join(albums, title)) as [string, string, string];
  await Promise.all([hostile, flood, other].map((folder) => mkdir(folder, { recursive: true })));
  await Promise.all(
    Array.from({ length: HOSTILE_PNGS }, (_, i) =>
      writeFlatPng(join(hostile, `${i + 1}.png`), { width: 6000, height: 6000, channels: 4, depth: 16, interlaced: true }),
    ),
  );
  await Promise.all(Array.from({ length: HOSTILE_JPEGS }, (_, i) => writeFile(join(hostile, `scans${i + 1}.jpg`), manyScanJpeg(8000, 8000, 700))));
  await writeFile(join(hostile, 'padded.jpg'), await photo(3000, 2000, '#996633'));
  await truncate(join(hostile, 'padded.jpg'), 2 ** 30);
  // Copies under distinct names: each one's cover is made anew.
  await writeFile(join(flood, '0.jpg'), await photo(3000, 2000, '#4a6b8a'));
  await Promise.all(Array.from({ length: FLOOD }, (_, i) => copyFile(join(flood, '0.jpg'), join(flood, `${i + 1}.jpg`))));
  await writeFile(join(other, '0.jpg'), await photo(1200, 800, '#8a6b4a'));
  await Promise.all(Array.from({ length: 2 * OTHER_COVERS }, (_, i) => copyFile(join(other, '0.jpg'), join(other, `${i + 1}.jpg`))));
  // Settled folders, as a user's albums are.
  const past = new Date(Date.now() - 60_000);
  await Promise.all([albums, hostile, flood, other].map((folder) => utimes(folder, past, past)));
}

/** One GET from `localAddress`, on a connection of its own: its status once the whole body is in. */
function fetchFrom(localAddress: string, url: string, agent: Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { agent, localAddress }, (reply) => {
      reply.resume().on('end', () => resolve(reply.statusCode ?? 0));
    }).on('error', reject);
  });
}

async function memoryKb(pid: number | undefined, field: 'VmRSS' | 'VmHWM'): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1]);
}

const median = (times: readonly number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? Number.NaN;

/** The other client's covers, one after another, each made anew: the time of each in ms. */
async function otherCoverTimes(origin: string, first: number, agent: Agent): Promise<number[]> {
  const times: number[] = [];
  for (let i = first; i < first + OTHER_COVERS; i += 1) {
    const start = performance.now();
    // oxlint-disable-next-line no-await-in-loop -- one after another, as one tile after another
    const status = await fetchFrom(OTHER_CLIENT, `${origin}/covers/other/${i}.jpg`, agent);
    if (status !== 200) throw new Error(`the other client's cover answered ${status}`);
    times.push(performance.now() - start);
  }
  return times;
}

const dir = await mkdtemp(join(tmpdir(), 'pictora-bench-cover-budget-'));
let server: Running | undefined;
try {
  console.log(`making ${HOSTILE_PNGS + HOSTILE_JPEGS + 1} hostile pictures and ${FLOOD} to flood with …`);
  await makeAlbums(join(dir, 'albums'));
  server = await startProcess(SERVER, ['--albums', join(dir, 'albums'), '--covers', join(dir, 'covers')], '/api/album-by-name?albumName=other', {
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require ${JSON.stringify(THREAD_POOL)}`,
  });
  const { origin, pid } = server;
  const agent = new Agent({ keepAlive: false, maxSockets: Number.POSITIVE_INFINITY });

  await fetchFrom(OTHER_CLIENT, `${origin}/covers/other/0.jpg`, agent);
  const before = await memoryKb(pid, 'VmRSS');
  // The peak is counted anew from here.
  await writeFile(`/proc/${pid}/clear_refs`, '5');
  const hostile = [
    ...Array.from({ length: HOSTILE_PNGS }, (_, i) => `${i + 1}.png`),
    ...Array.from({ length: HOSTILE_JPEGS }, (_, i) => `scans${i + 1}.jpg`),
    'padded.jpg',
  ];
  const hostileStart = performance.now();
  const statuses = await Promise.all(hostile.map((file) => fetchFrom(OTHER_CLIENT, `${origin}/covers/hostile/${file}`, agent)));
  const hostileSeconds = (performance.now() - hostileStart) / 1000;
  const grown = ((await memoryKb(pid, 'VmHWM')) - before) / 1024;
  const budget = coverDefaults().memoryBytes / MIB;
  console.log(`${hostile.length} hostile pictures asked at once: answered ${[...new Set(statuses)].join(', ')} in ${hostileSeconds.toFixed(1)} s`);
  console.log(`server memory ${(before / 1024).toFixed(0)} MB before, at most ${grown.toFixed(0)} MB more; cover memory ${budget} MB`);
  console.log(`peak memory growth / cover memory: ${(grown / budget).toFixed(2)} (at most 1 wanted)`);

  const idle = await otherCoverTimes(origin, 1, agent);
  let refused = 0;
  const flooding = Promise.all(
    Array.from({ length: FLOOD }, (_, i) =>
      fetchFrom(FLOODING_CLIENT, `${origin}/covers/flood/${i + 1}.jpg`, agent).then((status) => {
        if (status === 503) refused += 1;
        else if (status !== 200) throw new Error(`a flooding request answered ${status}`);
      }),
    ),
  );
  await new Promise((resolve) => setTimeout(resolve, 200));
  const busy = await otherCoverTimes(origin, OTHER_COVERS + 1, agent);
  await flooding;
  console.log(`another client's cover, ${OTHER_COVERS} one after another: median ${median(idle).toFixed(0)} ms idle, ${median(busy).toFixed(0)} ms while one client asks ${FLOOD} covers at once (${refused} of them answered 503)`);
  console.log(`another client's cover time during the flood / idle: ${(median(busy) / median(idle)).toFixed(1)}`);
} finally {
  server?.stop();
  await rm(dir, { recursive: true, force: true });
}
