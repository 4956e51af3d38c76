// Sizes libuv's thread pool to the machine before its first use: preloaded with `--require`, since the
// TypeScript loader and the ES module loader use the pool before any module of the server runs. Cover making
// takes at most half the cores' worth of threads (src/threadBudget.ts); the four beyond the cores are kept for
// the file reads of other requests. A size set by whoever starts the server wins.
const { availableParallelism } = require('node:os');

process.env.UV_THREADPOOL_SIZE ??= String(availableParallelism() + 4);
