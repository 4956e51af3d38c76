/*
 * Checks the order of disk operations behind a stored cover. The mocked file-system module passes
 * calls on to the real one and notes flushes and renames in `events`; one cover request through
 * the test server fills that list, and the assertions compare positions in it.
 */
import type * as fsPromises from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import { tempDir, testServer, writeTree } from '../test/fixtures';

/**
 * Hoisted because the mock factory below is moved above the imports and needs the list to exist by
 * then.
 */
const { events } = vi.hoisted(() => ({ events: [] as string[] }));

// Records every flush to the disk and every rename, in order.
vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof fsPromises>();
  return {
    ...actual,
    open: async (...args: Parameters<typeof actual.open>) => {
      const handle = await actual.open(...args);
      // Bound before the property is replaced, since the replacement would otherwise end up
      // calling itself.
      const sync = handle.sync.bind(handle);
      handle.sync = () => {
        events.push(`sync ${String(args[0])}`);
        return sync();
      };
      return handle;
    },
    rename: (from: string, to: string) => {
      events.push(`rename ${from} ${to}`);
      return actual.rename(from, to);
    },
  };
});

describe('storing a cover', () => {
  it('flushes the cover to the disk before it takes its name, and the name once it has it', async () => {
    const dir = await tempDir();
    const picture = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#336699' } })
      .jpeg()
      .toBuffer();
    await writeTree(dir, { albums: { trip: { '1.jpg': picture } } });
    const app = await testServer(join(dir, 'albums'), { coverCacheDir: join(dir, 'covers') });
    expect((await app.inject({ url: '/covers/trip/1.jpg' })).statusCode).toBe(200);

    const renamed = events.findIndex((event) => event.startsWith('rename ') && event.includes(join(dir, 'covers')));
    // With no matching rename the index is -1, the split gives no second part, and the empty
    // default fails the `.partial` check.
    const [, partial = '', target = ''] = String(events[renamed]).split(' ');
    expect(partial.endsWith('.partial')).toBe(true);
    expect(events.slice(0, renamed)).toContain(`sync ${partial}`);
    // A rename lives in its folder, so the folder's flush counts only when it comes after the
    // rename.
    expect(events.slice(renamed)).toContain(`sync ${dirname(target)}`);
  });
});
