/**
 * Main-thread time per touch move of the slide show in two builds of the test pages, a baseline revision and
 * the working tree, measured in one run with the two alternating, so that the machine's noise falls on both.
 * Run with `npm run bench:gallery-compare -- [revision] [pairs]` (defaults: HEAD, 8 pairs). The builds go to
 * test-results/compare; the two servers listen on free ports of 127.0.0.1.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath, quietChromiumArgs } from '../e2e/chromium';
import type { MountOptions } from '../e2e/pages/galleryPageApi';
import { freePorts } from '../server/bench/harness';
import { benchCount } from './benchMode';
import {
  galleryPageAt,
  liftFinger,
  median,
  msPerTouchMove,
  openMeasuredGallery,
  phoneContext,
  scenarios,
  startPagesServer,
  timingSession,
  type Scenario,
} from './galleryMeasure';

const root = join(import.meta.dirname, '..');

// Beside the benchmark's own scenarios, drags during which the page's scrolling is stopped throughout, in both
// builds alike: a build that lets the browser take a drag for a scroll also spares it the pointer events that
// the browser stops sending then, so these compare the gallery's own work per move.
const compared: Scenario[] = [
  ...scenarios,
  ...scenarios
    .filter(({ options }) => !options.thumbnails)
    .map(({ label, options }) => ({
      label: `${label}, scrolling stopped throughout`,
      options: { ...options, props: { ...options.props, preventDefaultTouchmoveEvent: true } },
    })),
];
const vite = join(root, 'node_modules', '.bin', 'vite');
const [revision = 'HEAD', pairsArgument = String(benchCount(8, 1))] = process.argv.slice(2);
const pairs = Number(pairsArgument);

interface Build {
  name: 'before' | 'after';
  outDir: string;
  port: number;
}

function buildPages(sourceRoot: string, outDir: string) {
  execFileSync(vite, ['build', '--config', 'e2e/pages/vite.config.ts', '--outDir', outDir, '--logLevel', 'warn'], {
    cwd: sourceRoot,
    stdio: 'inherit',
  });
}

/** Builds the test pages of `revision` from a copy of its files that shares this checkout's packages. */
function buildRevision(outDir: string) {
  const source = mkdtempSync(join(tmpdir(), 'pictora-compare-'));
  try {
    const archive = execFileSync('git', ['archive', '--format=tar', revision], { cwd: root, maxBuffer: 1 << 30 });
    execFileSync('tar', ['-x', '-C', source], { input: archive });
    symlinkSync(join(root, 'node_modules'), join(source, 'node_modules'));
    buildPages(source, outDir);
  } finally {
    rmSync(source, { recursive: true, force: true });
  }
}

async function moveMsOnce(browser: Browser, build: Build, options: MountOptions): Promise<number> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    const cdp = await timingSession(page);
    await openMeasuredGallery(page, galleryPageAt(build.port), options);
    await sleep(500);
    const moveMs = await msPerTouchMove(page, cdp);
    await liftFinger(cdp);
    return moveMs;
  } finally {
    await context.close();
  }
}

async function main() {
  const [beforePort, afterPort] = (await freePorts(2)) as [number, number];
  const before: Build = { name: 'before', outDir: join(root, 'test-results', 'compare', 'before'), port: beforePort };
  const after: Build = { name: 'after', outDir: join(root, 'test-results', 'compare', 'after'), port: afterPort };
  const baseline = execFileSync('git', ['rev-parse', '--short', revision], { cwd: root, encoding: 'utf8' }).trim();
  buildRevision(before.outDir);
  buildPages(root, after.outDir);

  const servers = [await startPagesServer(before.port, before.outDir), await startPagesServer(after.port, after.outDir)];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs, headless: true });
  try {
    const rows: string[] = [];
    for (const { label, options } of compared) {
      const times = { before: [] as number[], after: [] as number[] };
      for (let pair = 0; pair < pairs; pair += 1) {
        // Each build goes first in every other pair, so that neither always meets a warmer machine.
        for (const build of pair % 2 === 0 ? [before, after] : [after, before]) {
          times[build.name].push(await moveMsOnce(browser, build, options));
        }
      }
      const pairRatios = times.after.map((time, pair) => time / (times.before[pair] ?? Number.NaN));
      const [beforeMs, afterMs] = [median(times.before), median(times.after)];
      rows.push(
        `| ${label} | ${beforeMs.toFixed(3)} | ${afterMs.toFixed(3)} | ${(afterMs / beforeMs).toFixed(3)} | ` +
          `${median(pairRatios).toFixed(3)} |`,
      );
    }
    console.log(`Per touch move, main-thread ms in thread time, ${pairs} alternating pairs in a 390 x 844 phone context:`);
    console.log(`before = ${revision} (${baseline}), after = the working tree.`);
    console.log('| gallery | before (ms) | after (ms) | after / before, medians | after / before, median of pairs |');
    console.log('|---|---|---|---|---|');
    for (const row of rows) console.log(row);
  } finally {
    await browser.close();
    for (const server of servers) server.kill();
  }
}

await main();
