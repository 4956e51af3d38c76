/*
 * Checks the sums that share cores and libuv threads between covers and file reads, then the
 * preload script that sets the pool size. The sums are called directly; the preload runs in a Node
 * process of its own, since it changes that process's environment.
 */
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { coverQueueSize, imageThreadsPerCover, threadPoolSize } from './threadBudget';

describe('sharing the cores between covers and file reads', () => {
  it.each([
    // cores, libuv threads, covers at once, image threads for each
    [15, 19, 7, 1],
    [16, 20, 8, 1],
    [2, 6, 1, 1],
    [1, 5, 1, 1],
    // libuv's default pool of 4 keeps 2 threads for file reads
    [15, 4, 2, 3],
    [64, 1, 1, 32],
  ])('%i cores and %i libuv threads: %i covers at once, %i image threads each', (cores, pool, queue, threads) => {
    // With 15 cores and 4 threads, 2 are kept for file reads, so min(7, 2) = 2 covers run at once,
    // and each gets floor(7.5 / 2) = 3 image threads.
    expect(coverQueueSize(cores, pool)).toBe(queue);
    expect(imageThreadsPerCover(cores, queue)).toBe(threads);
  });

  it.each([
    [undefined, 4],
    ['', 4],
    ['many', 4],
    ['0', 4],
    ['12', 12],
    ['5000', 1024],
  ])('reads UV_THREADPOOL_SIZE=%s as libuv does: %i threads', (value, size) => {
    expect(threadPoolSize(value === undefined ? {} : { UV_THREADPOOL_SIZE: value })).toBe(size);
  });
});

describe('the start-up preload', () => {
  const PRELOAD = fileURLToPath(new URL('../threadPool.cjs', import.meta.url));
  const poolSizeSeen = (env: NodeJS.ProcessEnv) =>
    execFileSync(process.execPath, ['--require', PRELOAD, '-p', 'process.env.UV_THREADPOOL_SIZE'], { env, encoding: 'utf8' }).trim();

  it('sizes libuv’s thread pool to the cores and four more, unless whoever starts the server sets it', () => {
    // A size inherited from the test's own environment would win over the preload, so it is taken
    // out first.
    const { UV_THREADPOOL_SIZE: _set, ...env } = process.env;
    expect(poolSizeSeen(env)).toBe(String(availableParallelism() + 4));
    expect(poolSizeSeen({ ...env, UV_THREADPOOL_SIZE: '9' })).toBe('9');
  });
});
