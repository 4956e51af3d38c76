import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect } from 'vitest';
import type { RunningLine } from './commandLine';

export interface ServedAlbum {
  /** The folder that holds the album's folder. */
  readonly albumsDir: string;
  readonly title: string;
  readonly pictures: readonly string[];
}

/** Waits for the server's line saying where it listens, and checks it is the port it was given. */
export async function serverAddress(line: RunningLine, port: number): Promise<string> {
  const [, address] = await line.waitFor(/Pictora is at (http:\/\/\S+?)\/ /);
  expect(address).toBe(`http://127.0.0.1:${port}`);
  return String(address);
}

/** What a user of the server sees of it: the album found by its name in other case, a picture, its cover, and the app. */
export async function expectServes(address: string, { albumsDir, title, pictures }: ServedAlbum): Promise<void> {
  const lookup = await fetch(`${address}/api/album-by-name?albumName=${encodeURIComponent(title.toUpperCase())}`);
  expect(await lookup.json()).toEqual({ isExist: true, albumTitle: title, albumPics: pictures });

  const [first = ''] = pictures;
  const path = `${encodeURIComponent(title)}/${encodeURIComponent(first)}`;
  const picture = await fetch(`${address}/images/${path}`);
  expect(picture.status).toBe(200);
  expect(Buffer.from(await picture.arrayBuffer()).equals(await readFile(join(albumsDir, title, first)))).toBe(true);
  const cover = await fetch(`${address}/covers/${path}`);
  expect(cover.status).toBe(200);
  expect(cover.headers.get('content-type')).toMatch(/^image\//);

  const page = await fetch(`${address}/`);
  const html = await page.text();
  expect(html).toContain('<div id="root"></div>');
  const script = /<script[^>]* src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
  expect(script).toBeDefined();
  const app = await fetch(`${address}/${script}`);
  expect(app.status).toBe(200);
  expect(app.headers.get('content-type')).toMatch(/javascript/);
}
