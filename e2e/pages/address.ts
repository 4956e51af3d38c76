/** Where the preview server of the test pages listens; only browser tests and the benchmark use it. */
export const pagesPort = 4181;
export const galleryPageUrl = `http://127.0.0.1:${pagesPort}/gallery.html`;
