import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { pagesPort } from './address.ts';

const here = fileURLToPath(new URL('.', import.meta.url));

/** Production build of the pages that only browser tests and the benchmark open. */
export default defineConfig({
  root: here,
  base: './',
  publicDir: 'public',
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL('../../test-results/pages', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: { input: { gallery: fileURLToPath(new URL('gallery.html', import.meta.url)) } },
  },
  preview: { host: '127.0.0.1', port: pagesPort, strictPort: true },
});
