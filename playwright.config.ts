import { defineConfig } from '@playwright/test';
import { chromiumPath, quietChromiumArgs } from './e2e/chromium';
import { appPort, galleryPageUrl, phonePackagePort } from './e2e/pages/address';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  outputDir: 'test-results/playwright',
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: quietChromiumArgs },
    baseURL: `http://127.0.0.1:${appPort}`,
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      // Builds the app (www/) and its Cordova browser package with the README's own command, then serves the package.
      command: `npm run build:phone-browser && ./node_modules/.bin/vite preview --outDir artifacts/phone-browser/platforms/browser/www --port ${phonePackagePort} --strictPort`,
      url: `http://127.0.0.1:${phonePackagePort}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
    {
      // The album server over the www/ that the command above has just built.
      command: `./node_modules/.bin/tsx server/src/main.ts`,
      url: `http://127.0.0.1:${appPort}/`,
      env: { PORT: String(appPort), HOST: '127.0.0.1' },
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
    {
      // The gallery's test pages, a production build, opened by absolute address.
      command: `./node_modules/.bin/vite build --config e2e/pages/vite.config.ts && ./node_modules/.bin/vite preview --config e2e/pages/vite.config.ts`,
      url: galleryPageUrl,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});
