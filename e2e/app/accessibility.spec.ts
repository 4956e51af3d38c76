/*
 * Takes one page through four screens, at an upright and a sideways phone size, and lets axe judge
 * each screen in turn. The scan reads the page as it stands at that moment, so a wait for focus,
 * text or a loaded picture comes before each one. The steps build on each other: a screen is
 * closed, or leads into the next, before the test goes on.
 */
import { expect, test } from '@playwright/test';
import { addDialog, cover, expectLoaded, openWithAlbums, slideIndex, tile, viewer } from './appPage';
import { seriousViolations } from './axe';

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true, isMobile: true });

    test('axe finds nothing critical or serious on the grid, the add dialog, the tile menu and the open viewer', async ({
      page,
    }) => {
      await openWithAlbums(page, [
        { title: 'mountains', pics: '1.jpg' },
        { title: 'Summer Trip', pics: 'Beach 1.jpg' },
      ]);
      await expectLoaded(cover(page, 'mountains'));
      expect(await seriousViolations(page), 'the grid').toEqual([]);

      await page.getByRole('button', { name: 'add' }).tap();
      await expect(addDialog(page).getByLabel('Album Name')).toBeFocused();
      expect(await seriousViolations(page), 'the add dialog').toEqual([]);
      await addDialog(page).getByRole('button', { name: 'Cancel' }).tap();
      // The dialog has to be gone before the next tap, which aims at a button on the grid behind
      // it.
      await expect(addDialog(page)).toBeHidden();

      await tile(page, 'mountains').getByRole('button', { name: 'info about mountains' }).tap();
      await expect(page.getByRole('menuitem', { name: 'View Album' })).toBeFocused();
      expect(await seriousViolations(page), 'the tile menu').toEqual([]);
      await page.getByRole('menuitem', { name: 'View Album' }).tap();

      await expect(slideIndex(page)).toHaveText('1 / 25');
      // The index text alone does not show that the centre slide's picture has arrived.
      await expectLoaded(viewer(page).locator('.image-gallery-slide.center img'));
      expect(await seriousViolations(page), 'the open viewer').toEqual([]);
    });
  });
}
