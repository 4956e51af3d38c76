import { describe, expect, it } from 'vitest';
import { coverQueueSize, imageThreadsPerCover, threadPoolSize } from './threadBudget';

describe('sharing the cores between covers and file reads', () => {
  it.each([
    // cores, libuv threads, covers at once, image threads for each
    [15, 19, 7, 2],
    [16, 20, 8, 2],
    [2, 6, 1, 2],
    [1, 5, 1, 1],
    // libuv's default pool of 4 keeps 2 threads for file reads
    [15, 4, 2, 7],
    [64, 1, 1, 64],
  ])('%i cores and %i libuv threads: %i covers at once, %i image threads each', (cores, pool, queue, threads) => {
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
