/**
 * Time from navigation to the drawn grid of 50 stored albums, against a plain React page with the same
 * markup and computed styles and no control kit, at 1x and 4x CPU (the renderer slowed by CDP), the two
 * pages alternating in one run so that the machine's noise falls on both. Two marks per page: the first
 * screenful of tiles drawn (what the user waits for) and all 50 tiles drawn.
 *
 * The plain page is made from the app itself: the app's drawn grid and the style rules its style engine
 * made are read from the page, drawn again by React alone and built with the same Vite into www/plain-grid/,
 * so that the album server serves both pages alike. Run with `npm run bench:startup`, which builds the app
 * first; albums are made in a temporary folder and the server listens on 127.0.0.1 only.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { build } from 'vite';
import type { Plugin } from 'vite';
import { chromiumPath, quietChromiumArgs } from '../e2e/chromium';
import { startProcess } from '../server/bench/harness';
import { makeAlbumsFolder, phoneWithAlbums } from './benchAlbums';
import { benchCount } from './benchMode';
import { median } from './galleryMeasure';
import type { DrawnGrid, DrawnNode } from './plainGrid/drawnGrid';

const root = join(import.meta.dirname, '..');
const PLAIN_DIR = 'plain-grid';
const GRID_ALBUMS = 50;
const RUNS = benchCount(9, 1);
const CPU_RATES = [1, 4];

const albums = Array.from({ length: GRID_ALBUMS }, (_, i) => ({ title: `album ${String(i + 1).padStart(2, '0')}`, pics: '1.jpg' }));

interface Marks {
  screen: number;
  all: number;
}

/** Marks, in the page's own time, the frame after the screen first shows tiles to its bottom edge, and after all of them. */
function watchGrid(count: number): void {
  const marks: Partial<Marks> = {};
  (window as unknown as { gridMarks: Partial<Marks> }).gridMarks = marks;
  const markNextFrame = (name: keyof Marks) => requestAnimationFrame(() => (marks[name] = performance.now()));
  const watch = () => {
    const tiles = document.querySelectorAll('li.MuiImageListItem-root');
    const last = tiles[tiles.length - 1];
    if (marks.screen === undefined && last && (tiles.length >= count || last.getBoundingClientRect().bottom >= innerHeight)) {
      markNextFrame('screen');
      marks.screen = NaN;
    }
    if (tiles.length >= count) markNextFrame('all');
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/** The page's drawn grid as data, and its style engine's rules; runs in the page. */
function captureGrid(): Omit<DrawnGrid, 'styleSheets'> {
  const reactNames: Record<string, string> = { class: 'className', for: 'htmlFor', tabindex: 'tabIndex' };
  // Everything it uses lives inside it, since it is sent to the page as its source text.
  // oxlint-disable-next-line unicorn/consistent-function-scoping
  const camel = (property: string) => (property.startsWith('--') ? property : property.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase()));
  const capture = (node: Element): DrawnNode => {
    const props: Record<string, string | Record<string, string>> = {};
    for (const { name, value } of Array.from(node.attributes)) {
      // Addresses are kept whole, since the plain page lives in a folder of its own.
      if (name !== 'style') props[reactNames[name] ?? name] = name === 'src' ? new URL(value, document.baseURI).href : value;
    }
    const { style } = node as HTMLElement;
    if (style?.length) props.style = Object.fromEntries(Array.from(style, (property) => [camel(property), style.getPropertyValue(property)]));
    const children = Array.from(node.childNodes).flatMap((child): DrawnNode[] => {
      if (child instanceof Element) return [capture(child)];
      return child.nodeType === Node.TEXT_NODE ? [child.textContent ?? ''] : [];
    });
    return { tag: node.localName, props, children };
  };
  const container = document.getElementById('root');
  if (!container) throw new Error('the app drew no #root');
  const styleRules = Array.from(document.querySelectorAll<HTMLStyleElement>('style[data-emotion]')).flatMap((style) =>
    Array.from(style.sheet?.cssRules ?? [], (rule) => rule.cssText),
  );
  return { root: Array.from(container.children, capture), styleRules };
}

/** The style sheets that the built app's page links, in their order. */
function linkedStyleSheets(): string[] {
  const page = readFileSync(join(root, 'www', 'index.html'), 'utf8');
  return Array.from(page.matchAll(/<link rel="stylesheet"[^>]*href="\.?([^"]+)"/g), (match) => match[1] ?? '');
}

/** Hands the captured grid to the plain page's build: its elements as DRAWN_GRID, its style rules as a module. */
function drawnGridModule(grid: DrawnGrid): Plugin {
  const cssModule = 'virtual:drawn-grid.css';
  return {
    name: 'drawn-grid',
    config: () => ({ define: { DRAWN_GRID: JSON.stringify(grid) } }),
    resolveId: (id) => (id === cssModule ? `\0${cssModule}` : undefined),
    load: (id) => (id === `\0${cssModule}` ? grid.styleRules.join('\n') : undefined),
    transformIndexHtml: () => grid.styleSheets.map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', href }, injectTo: 'head' })),
  };
}

async function buildPlainPage(browser: Browser, origin: string): Promise<void> {
  const context = await phoneWithAlbums(browser, albums);
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForFunction((count) => document.querySelectorAll('li.MuiImageListItem-root').length >= count, GRID_ALBUMS);
  const grid: DrawnGrid = { ...(await page.evaluate(captureGrid)), styleSheets: linkedStyleSheets() };
  await context.close();
  await build({
    root: join(import.meta.dirname, 'plainGrid'),
    configFile: join(root, 'vite.config.ts'),
    plugins: [drawnGridModule(grid)],
    logLevel: 'warn',
    build: { outDir: join(root, 'www', PLAIN_DIR), emptyOutDir: true },
  });
}

async function openGrid(browser: Browser, url: string, cpuRate: number): Promise<{ page: Page; marks: Marks; close: () => Promise<void> }> {
  const context = await phoneWithAlbums(browser, albums);
  await context.addInitScript(watchGrid, GRID_ALBUMS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { gridMarks: Partial<Marks> }).gridMarks.all !== undefined);
  const marks = await page.evaluate(() => (window as unknown as { gridMarks: Marks }).gridMarks);
  return { page, marks, close: () => context.close() };
}

/** Pixels that differ between the two pages' screens once everything has loaded. */
async function differingPixels(browser: Browser, urls: string[]): Promise<number> {
  const shots = await Promise.all(
    urls.map(async (url) => {
      const { page, close } = await openGrid(browser, url, 1);
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const shot = await sharp(await page.screenshot()).raw().toBuffer();
      await close();
      return shot;
    }),
  );
  const [app, plain] = shots as [Buffer, Buffer];
  if (app.length !== plain.length) return Number.POSITIVE_INFINITY;
  let differing = 0;
  for (let i = 0; i < app.length; i += 3) if (app[i] !== plain[i] || app[i + 1] !== plain[i + 1] || app[i + 2] !== plain[i + 2]) differing += 1;
  return differing;
}

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;

async function main(): Promise<void> {
  const albumsDir = await makeAlbumsFolder(albums.map(({ title }) => ({ title, pictures: 1 })));
  const server = await startProcess(join(root, 'server', 'src', 'main.ts'), ['--albums', join(albumsDir, 'albums')], '/');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
  try {
    await buildPlainPage(browser, server.origin);
    const pages = { app: `${server.origin}/`, plain: `${server.origin}/${PLAIN_DIR}/` };
    console.log(`Start-up: navigation → drawn grid of ${GRID_ALBUMS} stored albums, the app against a plain React page`);
    console.log(`(same markup and styles, no control kit; pixels that differ once loaded: ${await differingPixels(browser, [pages.app, pages.plain])})\n`);
    for (const cpuRate of CPU_RATES) {
      const times = { app: [] as Marks[], plain: [] as Marks[] };
      for (let run = -1; run < RUNS; run += 1) {
        // The first round warms the server's caches and is not counted; the order turns each round.
        const order = run % 2 === 0 ? (['app', 'plain'] as const) : (['plain', 'app'] as const);
        for (const name of order) {
          const { marks, close } = await openGrid(browser, pages[name], cpuRate);
          await close();
          if (run >= 0) times[name].push(marks);
        }
      }
      for (const mark of ['screen', 'all'] as const) {
        const app = median(times.app.map((marks) => marks[mark]));
        const plain = median(times.plain.map((marks) => marks[mark]));
        const label = mark === 'screen' ? 'first screenful' : `all ${GRID_ALBUMS} tiles`;
        console.log(`${cpuRate}x CPU, ${label.padEnd(15)} app ${ms(app)}  plain ${ms(plain)}  ratio ${(app / plain).toFixed(2)} (medians of ${RUNS})`);
      }
    }
  } finally {
    await browser.close();
    server.stop();
    rmSync(albumsDir, { recursive: true, force: true });
    rmSync(join(root, 'www', PLAIN_DIR), { recursive: true, force: true });
  }
}

await main();
