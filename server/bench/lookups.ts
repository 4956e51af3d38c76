// Album lookups per second and their latency under concurrent load, against the server as `npm start`
// runs it (request log included), in a process of its own on 127.0.0.1: `npm run bench:server`.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const CONNECTIONS = 50;
const SECONDS = 10;
const ALBUMS = { mountains: 25, big: 10_000 };
const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
// The app's own request headers, which make a browser preflight and must not upset the server.
const HEADERS = { accept: 'application/json', 'content-type': 'application/json' };

async function makeAlbums(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'pictora-bench-'));
  // Settled folders, as a user's albums are: the server trusts a listing only once it is older than the folder's last change.
  const past = new Date(Date.now() - 60_000);
  await Promise.all(
    Object.entries(ALBUMS).map(async ([title, count]) => {
      const folder = join(dir, title);
      await mkdir(folder);
      // The lookup reads names only, so empty files stand in for pictures.
      await Promise.all(Array.from({ length: count }, (_, i) => writeFile(join(folder, `${i + 1}.jpg`), '')));
      await utimes(folder, past, past);
    }),
  );
  await utimes(dir, past, past);
  return dir;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

async function waitUntilUp(url: string, triesLeft = 100): Promise<void> {
  if (triesLeft === 0) throw new Error(`the server did not answer ${url}`);
  const up = await fetch(url).then(
    (reply) => reply.ok,
    () => false,
  );
  if (up) return;
  await new Promise((resolve) => setTimeout(resolve, 100));
  return waitUntilUp(url, triesLeft - 1);
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

const albumsDir = await makeAlbums();
const port = await freePort();
const server = spawn(process.execPath, ['--import', 'tsx', MAIN, '--albums', albumsDir], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
let failed = false;
try {
  await waitUntilUp(`http://127.0.0.1:${port}/api/album-by-name?albumName=mountains`);
  console.log(`album lookups, ${CONNECTIONS} connections, ${SECONDS} s each, server pid ${server.pid}`);
  console.log('album              pictures  lookups/s      p50       p90       p99  non-2xx  errors');
  for (const [title, count] of Object.entries(ALBUMS)) {
    const url = `http://127.0.0.1:${port}/api/album-by-name?albumName=${title}`;
    // oxlint-disable-next-line no-await-in-loop -- one load at a time, or each run would measure both
    const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers: HEADERS });
    const { latency, requests } = result;
    failed ||= result.non2xx > 0 || result.errors > 0;
    console.log(
      [
        title.padEnd(17),
        String(count).padStart(9),
        requests.average.toFixed(0).padStart(10),
        ms(latency.p50).padStart(9),
        ms(latency.p90).padStart(9),
        ms(latency.p99).padStart(9),
        String(result.non2xx).padStart(8),
        String(result.errors).padStart(7),
      ].join(' '),
    );
  }
} finally {
  server.kill();
  await rm(albumsDir, { recursive: true, force: true });
}
if (failed) {
  console.error('some lookups failed or were refused');
  process.exitCode = 1;
}
