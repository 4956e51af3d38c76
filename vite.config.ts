import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { parseLinkPriority } from './src/services/linkPriority.ts';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  // Fails the build with a clear message when the table is not a JSON object.
  parseLinkPriority(env.VITE_LINK_PRIORITY);
  return {
    base: './',
    plugins: [react()],
    build: {
      outDir: 'www',
      emptyOutDir: true,
      // One chunk on purpose: a phone package loads it from disk, so splitting it would save no download.
      chunkSizeWarningLimit: 600,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
