import { expect, test } from '@playwright/test';
import { phone } from './appPage';

/** Where playwright.config.ts serves the Cordova browser package built from www/. */
const PACKAGE_URL = 'http://127.0.0.1:4182/';

test.use(phone);

test('the Cordova browser package starts the app, and its device-ready reaches the shell', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });

  await page.goto(PACKAGE_URL);

  await expect(page.getByRole('banner')).toContainText('Pictora');
  await expect(page.getByRole('list')).toBeAttached();
  await expect
    .poll(() => lines)
    .toEqual(['coming inside the admob plugin 1', '--------------------- admob plugin not ready ---------------------']);
  // The platform's own bridge script took the place of the page's stand-in.
  expect(await page.evaluate(() => typeof (window as { cordova?: { platformId?: string } }).cordova?.platformId)).toBe('string');
});
