/**
 * The plain page that the start-up benchmarks set the app against: the app's drawn grid of saved albums, read from
 * the running app (its elements and the style rules its style engine made), drawn again by React alone and built
 * with the same Vite into www/plain-grid/, so that the album server serves both pages alike.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import type { Plugin } from 'vite';
import { phoneWithAlbums } from '../benchAlbums';
import type { DrawnGrid, DrawnNode } from './drawnGrid';

const root = join(import.meta.dirname, '..', '..');
const PLAIN_DIR = 'plain-grid';

/** The plain page's address on the album server. */
export const plainPageUrl = (origin: string) => `${origin}/${PLAIN_DIR}/`;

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

/** Builds the plain page from the app's grid of these albums, once all their tiles are drawn. */
export async function buildPlainPage(browser: Browser, origin: string, albums: { title: string; pics: string }[]): Promise<void> {
  const context = await phoneWithAlbums(browser, albums);
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForFunction((count) => document.querySelectorAll('li.MuiImageListItem-root').length >= count, albums.length);
  const grid: DrawnGrid = { ...(await page.evaluate(captureGrid)), styleSheets: linkedStyleSheets() };
  await context.close();
  await build({
    root: import.meta.dirname,
    configFile: join(root, 'vite.config.ts'),
    plugins: [drawnGridModule(grid)],
    logLevel: 'warn',
    build: { outDir: join(root, 'www', PLAIN_DIR), emptyOutDir: true },
  });
}

/** Removes the built plain page from www/. */
export function removePlainPage(): void {
  rmSync(join(root, 'www', PLAIN_DIR), { recursive: true, force: true });
}
