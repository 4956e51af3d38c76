import { readFile, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { startServerProcess, tempDir, writeTree } from '../../test/fixtures';
import { writeFlatPng } from '../../test/hostilePictures';

const MIB = 2 ** 20;
const GIB = 2 ** 30;
const COVER_SERVER = fileURLToPath(new URL('../../test/coverServer.ts', import.meta.url));

/** The server process's memory now and at its peak since the peak was last reset, from Linux's account of it. */
async function memoryOf(pid: number) {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kB = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1]) * 1024;
  return { now: kB('VmRSS'), peak: kB('VmHWM') };
}

/** Starts counting the process's peak anew from what it holds now. */
const resetPeak = (pid: number) => writeFile(`/proc/${pid}/clear_refs`, '5');

describe('the server’s memory while it makes covers', () => {
  it('keeps covers of pictures decoded whole within the cover memory, and reads no padding', { timeout: 90_000 }, async () => {
    const dir = await tempDir();
    await writeTree(dir, {
      albums: {
        hostile: {},
        normal: { '1.jpg': await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#336699' } }).jpeg().toBuffer() },
        padded: { '1.jpg': await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#996633' } }).jpeg().toBuffer() },
      },
    });
    // Each decodes to 128 MiB, held whole while it is resized; the cover memory holds one at a time.
    const hostile = ['1.png', '2.png', '3.png', '4.png'];
    await Promise.all(
      hostile.map((name) => writeFlatPng(join(dir, 'albums', 'hostile', name), { width: 4000, height: 4000, channels: 4, depth: 16, interlaced: true })),
    );
    await truncate(join(dir, 'albums', 'padded', '1.jpg'), GIB);
    const server = startServerProcess(
      ['--albums', join(dir, 'albums'), '--covers', join(dir, 'covers')],
      { COVER_MEMORY_MB: '300' },
      {},
      COVER_SERVER,
    );
    try {
      const origin = await server.address;
      const pid = server.child.pid as number;
      const cover = async (path: string) => {
        const reply = await fetch(`${origin}/covers/${path}`);
        expect(reply.status).toBe(200);
        return sharp(Buffer.from(await reply.arrayBuffer())).metadata();
      };
      /** How much more than before the server held at its peak while `work` ran. */
      const growth = async (work: () => Promise<unknown>) => {
        await resetPeak(pid);
        const before = (await memoryOf(pid)).now;
        await work();
        return (await memoryOf(pid)).peak - before;
      };
      await cover('normal/1.jpg');

      const one = await growth(() => cover('hostile/1.png'));
      const lookups: number[] = [];
      const three = await growth(async () => {
        const done = { covers: false };
        const covers = Promise.all(hostile.slice(1).map((name) => cover(`hostile/${name}`))).finally(() => (done.covers = true));
        while (!done.covers) {
          // oxlint-disable-next-line no-await-in-loop -- one lookup after another while the covers are made
          lookups.push((await fetch(`${origin}/api/album-by-name?albumName=normal`)).status);
        }
        await covers;
      });
      const padded = await growth(async () => expect(await cover('padded/1.jpg')).toMatchObject({ width: 900, height: 600 }));

      // Three asked at once take about what one takes, not three times that, and stay within the cover memory.
      expect(three / one).toBeLessThan(1.6);
      expect(three).toBeLessThan(300 * MIB);
      expect(lookups.length).toBeGreaterThan(0);
      expect(new Set(lookups)).toEqual(new Set([200]));
      // A picture followed by 1 GiB is read no further than the picture.
      expect(padded / GIB).toBeLessThan(0.1);
    } finally {
      await server.stop();
    }
  });
});
