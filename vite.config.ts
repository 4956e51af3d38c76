import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { appOrigins } from './scripts/appOrigins.ts';
import { precompress } from './scripts/precompress.ts';
import { parseLinkPriority } from './src/services/linkPriority.ts';
import { parseServerUrl } from './src/services/serverUrl.ts';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  // Fail the build with a clear message on a setting that the app could only misuse.
  parseLinkPriority(env.VITE_LINK_PRIORITY);
  parseServerUrl(env.VITE_SERVER_URL);
  return {
    base: './',
    plugins: [react(), appOrigins(env), precompress()],
    build: {
      outDir: 'www',
      emptyOutDir: true,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
