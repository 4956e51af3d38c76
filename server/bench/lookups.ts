// Album lookups per second against the server as `npm start` runs it (request log included), beside a bare
// route of the framework that answers a fixed text of the same size, measured in the same run: `npm run bench:server`.
// Rounds of the two take turns, so that a noisy machine weighs on both alike; the figure is their ratio.
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchCount } from '../../bench/benchMode';
import { load, startProcess } from './harness';
import type { Load, Running } from './harness';

const ROUNDS = benchCount(3, 1);
const SECONDS = benchCount(4, 1);
const ALBUMS = { mountains: 25, big: 10_000 };
const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const BARE_ROUTE = fileURLToPath(new URL('./bareRoute.ts', import.meta.url));

async function makeAlbums(dir: string): Promise<string> {
  const albums = join(dir, 'albums');
  // Settled folders, as a user's albums are.
  const past = new Date(Date.now() - 60_000);
  await Promise.all(
    Object.entries(ALBUMS).map(async ([title, count]) => {
      const folder = join(albums, title);
      await mkdir(folder, { recursive: true });
      // The lookup reads names only, so empty files stand in for pictures.
      await Promise.all(Array.from({ length: count }, (_, i) => writeFile(join(folder, `${i + 1}.jpg`), '')));
      await utimes(folder, past, past);
    }),
  );
  await utimes(albums, past, past);
  return albums;
}

const lookupPath = (title: string) => `/api/album-by-name?albumName=${title}`;
const barePath = (title: string) => `/bare/${title}`;

/** Each album's lookup reply, as the baseline's texts. */
async function replyTexts(server: Running): Promise<Record<string, string>> {
  const texts: Record<string, string> = {};
  for (const title of Object.keys(ALBUMS)) {
    // oxlint-disable-next-line no-await-in-loop -- a few requests, once
    texts[barePath(title)] = await (await fetch(`${server.origin}${lookupPath(title)}`)).text();
  }
  return texts;
}

/** Rounds of one load taken together: replies per second on average over all, the worst latencies, every failure. */
function combine(rounds: readonly Load[]): Load {
  return {
    perSecond: rounds.reduce((sum, round) => sum + round.perSecond, 0) / rounds.length,
    p50: Math.max(...rounds.map((round) => round.p50)),
    p99: Math.max(...rounds.map((round) => round.p99)),
    failures: rounds.reduce((sum, round) => sum + round.failures, 0),
  };
}

/** The lookup at `url` and the bare route at `bareUrl`, in rounds that take turns. */
async function alternate(url: string, bareUrl: string): Promise<{ lookup: Load; bare: Load }> {
  const lookups: Load[] = [];
  const bares: Load[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // oxlint-disable-next-line no-await-in-loop -- one load at a time, or each would measure both
    lookups.push(await load(url, SECONDS));
    // oxlint-disable-next-line no-await-in-loop -- as above
    bares.push(await load(bareUrl, SECONDS));
  }
  return { lookup: combine(lookups), bare: combine(bares) };
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9);

const dir = await mkdtemp(join(tmpdir(), 'pictora-bench-'));
const running: Running[] = [];
let failed = false;
try {
  const albumsDir = await makeAlbums(dir);
  const server = await startProcess(MAIN, ['--albums', albumsDir], lookupPath('mountains'));
  running.push(server);
  const textsFile = join(dir, 'texts.json');
  await writeFile(textsFile, JSON.stringify(await replyTexts(server)));
  const bare = await startProcess(BARE_ROUTE, [textsFile], barePath('mountains'));
  running.push(bare);

  console.log(`album lookups against a bare route with the same reply, ${ROUNDS} × ${SECONDS} s each, taking turns`);
  console.log('album       pictures  lookups/s  bare route/s   ratio   lookup p50   p99   bare p99');
  for (const [title, count] of Object.entries(ALBUMS)) {
    // oxlint-disable-next-line no-await-in-loop -- one album at a time
    const { lookup, bare: baseline } = await alternate(`${server.origin}${lookupPath(title)}`, `${bare.origin}${barePath(title)}`);
    failed ||= lookup.failures > 0 || baseline.failures > 0;
    console.log(
      [
        title.padEnd(10),
        String(count).padStart(9),
        lookup.perSecond.toFixed(0).padStart(10),
        baseline.perSecond.toFixed(0).padStart(13),
        (lookup.perSecond / baseline.perSecond).toFixed(2).padStart(7),
        ms(lookup.p50).padStart(12),
        ms(lookup.p99),
        ms(baseline.p99).padStart(10),
      ].join(' '),
    );
  }
} finally {
  for (const child of running) child.stop();
  await rm(dir, { recursive: true, force: true });
}
if (failed) {
  console.error('some requests failed or were refused');
  process.exitCode = 1;
}
