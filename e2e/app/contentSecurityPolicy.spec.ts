/*
 * Walks the app through adding, viewing, swiping and deleting an album while two recorders listen
 * for breaches of the content security policy. One collects the browser's violation events inside
 * the page, the other collects console messages in the test. Both have to be in place before the
 * first navigation, and both lists are compared with empty ones only after the last step.
 */
import { expect, test } from '@playwright/test';
import { addAlbum, cover, expectLoaded, phone, slideIndex, swipe, tile, viewer } from './appPage';

test.use(phone);

interface Recorded {
  violations: string[];
}

test('the whole app runs under its content security policy: add, view, swipe and delete break no rule', async ({ page }) => {
  // An init script runs on every load ahead of the page's own scripts, so early violations are
  // caught too. The list in the page therefore starts again at the reload, while consoleErrors
  // lives in the test and spans both loads.
  await page.addInitScript(() => {
    const recorded = window as unknown as Recorded;
    recorded.violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      recorded.violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) consoleErrors.push(message.text());
  });

  const response = await page.goto('/');
  expect(response?.headers()).toMatchObject({
    'content-security-policy': expect.stringContaining("script-src 'self';"),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'SAMEORIGIN',
  });
  // Storage belongs to the origin, so it can be set only after a first visit; the reload makes the
  // app start from the empty list.
  await page.evaluate(() => localStorage.setItem('myalbums', '[]'));
  await page.reload();

  await addAlbum(page, 'mountains');
  await expectLoaded(cover(page, 'mountains'));
  await cover(page, 'mountains').tap();
  await expect(slideIndex(page)).toHaveText('1 / 25');
  const picture = viewer(page).locator('.image-gallery-slide.center img');
  await expectLoaded(picture);
  const box = (await viewer(page).locator('.image-gallery-slides').boundingBox())!;
  // Right to left across the middle: in a box 400 wide starting at 0, the finger goes from 320 to
  // 80, which brings on slide 2.
  await swipe(page, box.x + box.width * 0.8, box.x + box.width * 0.2, box.y + box.height / 2);
  await expect(slideIndex(page)).toHaveText('2 / 25');
  await expectLoaded(picture);
  // The slide show's icons are drawn in its icon font, which the policy lets load.
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px Ionicons'))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(viewer(page)).toBeHidden();

  await tile(page, 'mountains').getByRole('button', { name: 'info about mountains' }).tap();
  await page.getByRole('menuitem', { name: 'Delete Album' }).tap();
  await expect(page.getByRole('listitem')).toHaveCount(0);

  expect(await page.evaluate(() => (window as unknown as Recorded).violations)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
