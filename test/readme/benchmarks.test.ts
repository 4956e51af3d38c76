import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, it, onTestFinished } from 'vitest';
import { expectSucceeds, REPO, runLine } from './commandLine';

// The README's benchmark commands in their short run, as a user types them: each one's whole path once over and
// the figures it says it gives, as numbers. `npm run bench` runs bench:gallery and bench:server itself. Three of
// them build the app into this checkout's www/, as the start commands do, so this project runs its files one at
// a time.

const number = String.raw`-?\d+(?:\.\d+)?`;
/** A table row of the slide-show benchmarks: the label, then `cells` figures. */
const tableRow = (label: string, cells: number) => new RegExp(String.raw`\| ${label} \|${String.raw` ${number} \|`.repeat(cells)}\n`);
const galleryLabels = ['25 items', '1,000 items', '1,000 items, thumbnails'];

interface Case {
  line: string;
  /** What the output must hold. */
  figures: RegExp[];
  /** Files, from the checkout's folder, that the line leaves behind. */
  keeps?: string[];
}

const cases: Case[] = [
  {
    line: 'npm run bench',
    figures: [
      new RegExp(String.raw`bundle \.js +${number} kB raw +${number} kB gzip`),
      new RegExp(String.raw`bundle \.css +${number} kB raw +${number} kB gzip`),
      /navigation → first drawn grid of 50: median \d+ ms, max \d+ ms \(1 runs\)/,
      /cover requests while the grid opens: \d+ of 50/,
      ...['tap → lookup reply', 'reply → viewer with slide 1', 'reply → first picture shown'].map(
        (step) => new RegExp(String.raw`${step}: +median \d+ ms, max \d+ ms`),
      ),
      ...galleryLabels.map((label) => tableRow(label, 6)),
      ...['mountains +25', 'big +10000'].map((album) => new RegExp(String.raw`${album}(?: +${number}){3}(?: +${number} ms){3}`)),
      new RegExp(String.raw`10 covers in ${number} s \(\d+ per second\), largest ${number} kB, 0 failed`),
      new RegExp(String.raw`lookup p99 while making covers / idle: ${number}`),
      new RegExp(String.raw`peak memory growth / cover memory: ${number}`),
      new RegExp(String.raw`another client's cover time during the flood / idle: ${number}`),
    ],
  },
  {
    line: 'npm run bench:gallery-compare -- HEAD 1',
    figures: [
      /before = HEAD \([0-9a-f]{7,}\), after = the working tree/,
      ...[...galleryLabels, '25 items, scrolling stopped throughout', '1,000 items, scrolling stopped throughout'].map((label) =>
        tableRow(label, 4),
      ),
    ],
  },
  {
    line: 'npm run bench:startup',
    figures: [
      /pixels that differ once loaded: \d+/,
      ...['1x', '4x'].flatMap((rate) =>
        ['first screenful', 'all 50 tiles'].map(
          (mark) => new RegExp(String.raw`${rate} CPU, ${mark} +app +\d+ ms +plain +\d+ ms +ratio ${number} \(medians of 1\)`),
        ),
      ),
    ],
  },
  {
    line: 'npm run bench:lighthouse',
    figures: [
      ...Object.entries({ performance: 97, accessibility: 99, 'best-practices': 100, seo: 100 }).map(
        ([category, target]) =>
          new RegExp(String.raw`${category} +median +\d+ +runs \d+ +target ${target}: (?:met|missed)\n +plain page median +\d+ +runs \d+\n`),
      ),
      ...['First Contentful Paint', 'Largest Contentful Paint', 'Total Blocking Time', 'Speed Index'].map(
        (metric) => new RegExp(String.raw`${metric} +app/plain +(?:${number}|none) +\(app \d+ ms, plain \d+ ms\)`),
      ),
    ],
    keeps: [join('test-results', 'lighthouse', 'run-1.json'), join('test-results', 'lighthouse', 'plain-run-1.json')],
  },
];

for (const { line, figures, keeps = [] } of cases) {
  it(`BENCH_SMOKE=1 ${line} runs its whole path once and prints its figures`, { timeout: 300_000 }, async () => {
    await Promise.all(keeps.map((file) => rm(join(REPO, file), { force: true })));
    const bench = runLine(`BENCH_SMOKE=1 ${line}`, REPO);
    onTestFinished(() => bench.stop());
    await expectSucceeds(bench);
    const output = bench.output();
    // The output beside what it lacks, to show what it printed instead.
    expect({ missing: figures.filter((figure) => !figure.test(output)), output }).toMatchObject({ missing: [] });
    expect(keeps.filter((file) => !existsSync(join(REPO, file)))).toEqual([]);
  });
}
