import { expect, test } from '@playwright/test';
import { phonePackageUrl } from '../pages/address';
import { phone } from './appPage';

test.use(phone);

test('the Cordova browser package starts the app, its device-ready reaches the shell, and the screens loaded later come', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });

  await page.goto(phonePackageUrl);

  await expect(page.getByRole('banner')).toContainText('Pictora');
  await expect(page.getByRole('list')).toBeAttached();
  await expect
    .poll(() => lines)
    .toEqual(['coming inside the admob plugin 1', '--------------------- admob plugin not ready ---------------------']);
  // The platform's own bridge script took the place of the page's stand-in.
  expect(await page.evaluate(() => typeof (window as { cordova?: { platformId?: string } }).cordova?.platformId)).toBe('string');
  // The screens that come after the first frame load from the package as well.
  await page.getByRole('button', { name: 'add' }).tap();
  await expect(page.getByRole('dialog', { name: 'Add Album' })).toBeVisible();
});
