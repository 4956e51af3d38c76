/**
 * Ports of the servers the browser tests start. `E2E_PORT_BASE` moves them all, so that two checkouts can run
 * their browser tests side by side.
 */
export const portBase = Number(process.env.E2E_PORT_BASE ?? 4180);
export const appPort = portBase;
export const pagesPort = portBase + 1;
export const phonePackagePort = portBase + 2;

/** Where the preview server of the test pages listens; only browser tests and the benchmark use it. */
export const galleryPageUrl = `http://127.0.0.1:${pagesPort}/gallery.html`;
/** Where the Cordova browser package built from www/ is served. */
export const phonePackageUrl = `http://127.0.0.1:${phonePackagePort}/`;
