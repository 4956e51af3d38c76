import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

interface SampleAlbum {
  readonly title: string;
  readonly pictures: readonly string[];
  readonly width: number;
  readonly height: number;
}

const numbered = (count: number) => Array.from({ length: count }, (_, i) => `${i + 1}.jpg`);

/** One album of each size the app treats differently, and one whose name needs care in an address. */
export const SAMPLE_ALBUMS: readonly SampleAlbum[] = [
  { title: 'mountains', pictures: numbered(25), width: 1200, height: 800 },
  { title: 'city', pictures: numbered(12), width: 800, height: 1200 },
  { title: 'pair', pictures: numbered(2), width: 1200, height: 800 },
  { title: 'single', pictures: numbered(1), width: 1200, height: 800 },
  { title: 'empty', pictures: [], width: 1200, height: 800 },
  { title: 'Summer Trip', pictures: ['Beach 1.jpg', 'Beach 2.png', 'Beach 10.webp'], width: 1200, height: 800 },
];

/** Makes the sample albums in `dir` unless they are there already; returns `dir`. */
export async function ensureSampleAlbums(dir: string): Promise<string> {
  if (!existsSync(dir)) await makeSampleAlbums(dir, { replace: false });
  return dir;
}

/**
 * Draws every sample picture into `dir`, replacing what is there unless `replace` is false. The albums
 * are made beside it and moved into place whole, so that a folder that exists is always complete.
 */
export async function makeSampleAlbums(dir: string, { replace = true } = {}): Promise<void> {
  const partial = `${dir}.${randomUUID()}.partial`;
  try {
    await Promise.all(SAMPLE_ALBUMS.map((album, index) => drawAlbum(join(partial, album.title), album, index)));
    if (replace) await rm(dir, { recursive: true, force: true });
    await rename(partial, dir);
  } catch (error) {
    // Another start made them meanwhile: theirs are as good as ours.
    if (replace || !existsSync(dir)) throw error;
  } finally {
    await rm(partial, { recursive: true, force: true });
  }
}

async function drawAlbum(folder: string, album: SampleAlbum, albumIndex: number): Promise<void> {
  await mkdir(folder, { recursive: true });
  await Promise.all(
    album.pictures.map((fileName, i) =>
      sharp(Buffer.from(pictureSvg(album, i + 1, albumIndex))).toFile(join(folder, fileName)),
    ),
  );
}

/** A picture that says which album it belongs to and which one it is, big enough to read on a phone. */
function pictureSvg({ title, pictures, width, height }: SampleAlbum, number: number, albumIndex: number): string {
  const hue = (albumIndex * 67 + number * 23) % 360;
  const unit = Math.min(width, height) / 100;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <rect width="100%" height="100%" fill="hsl(${hue}, 45%, 32%)"/>
  <rect x="${unit * 2}" y="${unit * 2}" width="${width - unit * 4}" height="${height - unit * 4}"
    fill="none" stroke="#ffffff" stroke-width="${unit}"/>
  <g fill="#ffffff" font-family="DejaVu Sans, Arial, sans-serif" text-anchor="middle">
    <text x="50%" y="${height / 2 - unit * 22}" font-size="${unit * 10}">${escapeXml(title)}</text>
    <text x="50%" y="${height / 2 + unit * 16}" font-size="${unit * 36}" font-weight="bold">${number}</text>
    <text x="50%" y="${height / 2 + unit * 32}" font-size="${unit * 7}">${number} of ${pictures.length}</text>
  </g>
</svg>`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
