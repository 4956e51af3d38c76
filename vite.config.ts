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
      // Font files stay files: inlined into the render-blocking style sheet, the small subsets of every
      // script would be downloaded on every start, though a browser fetches only the subsets a page's text needs.
      assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
