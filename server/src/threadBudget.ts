/**
 * How the cores are shared between cover making and everything else. Each cover that is being made holds one
 * of libuv's threads for as long as it takes, and file reads need those threads too: so covers are made a few
 * at a time, and a share of the threads is always left to the file reads of other requests.
 */

/** libuv threads that cover making never takes, so that lookups and pictures keep reading files meanwhile. */
export const FILE_THREADS = 4;

/** libuv's own pool size when nothing sets it. */
const DEFAULT_THREAD_POOL_SIZE = 4;
const MAX_THREAD_POOL_SIZE = 1024;

/** The size of libuv's thread pool as the process was started: `UV_THREADPOOL_SIZE`, read as libuv reads it. */
export function threadPoolSize(env: NodeJS.ProcessEnv): number {
  const size = Number.parseInt(env.UV_THREADPOOL_SIZE ?? '', 10);
  if (!Number.isFinite(size) || size <= 0) return DEFAULT_THREAD_POOL_SIZE;
  return Math.min(size, MAX_THREAD_POOL_SIZE);
}

/** Covers made at once: about half the cores, and never so many that file reads are left with too few threads. */
export function coverQueueSize(cores: number, poolSize: number): number {
  const fileThreads = Math.min(FILE_THREADS, Math.floor(poolSize / 2));
  return Math.max(1, Math.min(Math.floor(cores / 2), poolSize - fileThreads));
}

/**
 * The image library's threads for each cover, so that the covers made at once keep to about half the cores
 * between them: the rest answer requests meanwhile, which a cover's many threads would otherwise crowd out.
 */
export function imageThreadsPerCover(cores: number, queueSize: number): number {
  return Math.max(1, Math.floor(cores / 2 / queueSize));
}
