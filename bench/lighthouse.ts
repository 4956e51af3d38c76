/**
 * Lighthouse's scores of the app's first screen: the grid of the five sample albums that have pictures, saved
 * on the device, on a phone (Lighthouse's mobile form factor and throttling), in the machine's Chromium.
 * Three runs, each from a fresh copy of a browser profile that holds only the saved albums (Lighthouse is told
 * to keep the storage it would otherwise clear); the median of each score is set against its target.
 *
 * The machine itself limits the scores, so each is given beside a plain React page's in the same run: the app's
 * grid of the same albums drawn again with the same markup and styles and no control kit (see
 * plainGrid/plainPage.ts), the two pages alternating. For performance, the medians of the timings behind it are
 * given as ratios, the app's over the plain page's.
 * Run with `npm run bench:lighthouse`, which builds the app first; the server listens on 127.0.0.1 only. The
 * reports are kept in test-results/lighthouse/.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { chromiumPath, quietChromiumArgs } from '../e2e/chromium';
import { sampleTiles } from '../e2e/app/sampleTiles';
import { startProcess } from '../server/bench/harness';
import { benchCount } from './benchMode';
import { median } from './galleryMeasure';
import { buildPlainPage, plainPageUrl, removePlainPage } from './plainGrid/plainPage';

const root = join(import.meta.dirname, '..');
const RUNS = benchCount(3, 1);
const reportsDir = join(root, 'test-results', 'lighthouse');
const targets = { performance: 97, accessibility: 99, 'best-practices': 100, seo: 100 } as const;
type Category = keyof typeof targets;
const performanceMetrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index'] as const;
const pageNames = ['app', 'plain'] as const;
type PageName = (typeof pageNames)[number];

interface Report {
  categories: Record<Category, { score: number; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; title: string; numericValue?: number }>;
}

/** A browser profile whose only content is the album list saved for the app's origin. */
async function profileWithAlbums(origin: string): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'pictora-lighthouse-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: quietChromiumArgs });
  const page = await context.newPage();
  await page.goto(origin);
  await page.evaluate((list) => localStorage.setItem('myalbums', JSON.stringify(list)), sampleTiles);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await context.close();
  return profile;
}

async function lighthouseRun(origin: string, profile: string, reportPath: string): Promise<Report> {
  const dir = mkdtempSync(join(tmpdir(), 'pictora-lighthouse-'));
  try {
    const runProfile = join(dir, 'profile');
    cpSync(profile, runProfile, { recursive: true });
    // Chrome's sandbox does not start as root; elsewhere it stays on.
    const chromeFlags = ['--headless=new', `--user-data-dir=${runProfile}`, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
    await promisify(execFile)(
      join(root, 'node_modules', '.bin', 'lighthouse'),
      [
        origin,
        '--quiet',
        '--form-factor=mobile',
        '--disable-storage-reset',
        `--only-categories=${Object.keys(targets).join(',')}`,
        `--chrome-flags=${chromeFlags.join(' ')}`,
        '--output=json',
        `--output-path=${reportPath}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() } },
    );
    return JSON.parse(readFileSync(reportPath, 'utf8')) as Report;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The titles of a category's weighted audits that did not pass fully. */
function shortfalls(report: Report, category: Category): string[] {
  return report.categories[category].auditRefs
    .filter(({ id, weight }) => weight > 0 && (report.audits[id]?.score ?? 1) < 1)
    .map(({ id }) => report.audits[id]?.title ?? id);
}

const scoresOf = (reports: Report[], category: Category) => reports.map((report) => Math.round(report.categories[category].score * 100));

const metricMedian = (reports: Report[], id: string) => median(reports.map((report) => report.audits[id]?.numericValue ?? Number.NaN));

function printPerformanceMetrics(reports: Record<PageName, Report[]>): void {
  for (const id of performanceMetrics) {
    const app = metricMedian(reports.app, id);
    const plain = metricMedian(reports.plain, id);
    // A blocking time of nothing on the plain page gives no ratio.
    const ratio = plain === 0 ? 'none' : (app / plain).toFixed(2);
    const title = reports.app[0]?.audits[id]?.title ?? id;
    console.log(`${''.padEnd(15)} ${title.padEnd(24)} app/plain ${ratio.padStart(4)}  (app ${app.toFixed(0)} ms, plain ${plain.toFixed(0)} ms)`);
  }
}

async function main(): Promise<void> {
  const server = await startProcess(join(root, 'server', 'src', 'main.ts'), [], '/');
  const profile = await profileWithAlbums(server.origin);
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
    await buildPlainPage(browser, server.origin, sampleTiles).finally(() => browser.close());
    mkdirSync(reportsDir, { recursive: true });
    const urls: Record<PageName, string> = { app: `${server.origin}/`, plain: plainPageUrl(server.origin) };
    const reports: Record<PageName, Report[]> = { app: [], plain: [] };
    for (let run = 1; run <= RUNS; run += 1) {
      for (const name of pageNames) {
        const reportPath = join(reportsDir, name === 'app' ? `run-${run}.json` : `plain-run-${run}.json`);
        reports[name].push(await lighthouseRun(urls[name], profile, reportPath));
      }
    }
    console.log(`Lighthouse, mobile, the grid of ${sampleTiles.length} saved albums (${RUNS} runs), against a plain React page`);
    console.log('(the same grid, markup and styles, no control kit; the two pages alternating)\n');
    for (const category of Object.keys(targets) as Category[]) {
      const scores = scoresOf(reports.app, category);
      const middle = median(scores);
      const verdict = middle >= targets[category] ? 'met' : 'missed';
      console.log(`${category.padEnd(15)} median ${String(middle).padStart(3)}  runs ${scores.join(', ')}  target ${targets[category]}: ${verdict}`);
      const plainScores = scoresOf(reports.plain, category);
      console.log(`${''.padEnd(15)} plain page median ${String(median(plainScores)).padStart(3)}  runs ${plainScores.join(', ')}`);
      if (category === 'performance') printPerformanceMetrics(reports);
      const missing = [...new Set(reports.app.flatMap((report) => shortfalls(report, category)))];
      if (missing.length > 0) console.log(`${''.padEnd(15)} short of full marks: ${missing.join('; ')}`);
    }
  } finally {
    server.stop();
    rmSync(profile, { recursive: true, force: true });
    removePlainPage();
  }
}

await main();
