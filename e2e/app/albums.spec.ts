/*
 * Drives the album grid through its own buttons, dialogs and menus on a touch phone, and checks
 * what the user then sees. Each test starts with openWithAlbums, which replaces the saved list and
 * reloads, so the starting tiles are known. Tiles and covers are found by the exact title in the
 * picture's alternative text. Where an alert is expected, its listener is created before the tap
 * that raises it and awaited afterwards. Reloading within a test shows whether a change was really
 * saved.
 */
import { expect, test } from '@playwright/test';
import { addAlbum, addDialog, cover, expectLoaded, nextAlert, openWithAlbums, phone, saveScreenshot, tile } from './appPage';

test.use(phone);

test.describe('the album grid', () => {
  test('an added album shows its tile and cover, and is still there after a reload', async ({ page }) => {
    await openWithAlbums(page, []);
    await expect(page.getByRole('listitem')).toHaveCount(0);

    // Typed in capitals but looked up as "mountains": the exact match is case-sensitive, so the
    // title must not simply echo the input.
    await addAlbum(page, 'MOUNTAINS');

    await expect(addDialog(page)).toBeHidden();
    await expect(tile(page, 'mountains')).toContainText('mountains');
    await expectLoaded(cover(page, 'mountains'));

    await addAlbum(page, 'summer trip');
    await expect(tile(page, 'Summer Trip')).toBeVisible();
    await expectLoaded(cover(page, 'Summer Trip'));

    // The starting list was written once, not on every load, so this reload shows what the app
    // itself saved.
    await page.reload();
    await expect(page.getByRole('listitem')).toHaveCount(2);
    await expectLoaded(cover(page, 'Summer Trip'));
    await saveScreenshot(page, 'grid');
  });

  test('turns away a saved name and names the server does not know, with their alerts', async ({ page }) => {
    await openWithAlbums(page, [{ title: 'city', pics: '1.jpg' }]);
    const field = addDialog(page).getByLabel('Album Name');

    // Without a listener Playwright dismisses an alert by itself, and a wait begun after the tap
    // would miss it.
    let alert = nextAlert(page);
    await addAlbum(page, 'CITY');
    expect(await alert).toBe('Album already exist.');
    // A duplicate keeps the typed text, whereas an unknown name, below, empties the field.
    await expect(field).toHaveValue('CITY');

    for (const name of ['nowhere', 'empty']) {
      await field.fill(name);
      alert = nextAlert(page);
      await addDialog(page).getByRole('button', { name: 'Add', exact: true }).tap();
      expect(await alert).toBe('This album does not exist.');
      await expect(field).toHaveValue('');
    }
    await expect(addDialog(page)).toBeVisible();
    // The open dialog hides the grid from role lookups, so hidden items must be included to count
    // the one saved tile.
    await expect(page.getByRole('listitem', { includeHidden: true })).toHaveCount(1);
  });

  test('after "This album does not exist." the emptied field\'s label comes back down into it', async ({ page }) => {
    await openWithAlbums(page, []);
    const field = addDialog(page).getByLabel('Album Name');
    const label = addDialog(page).locator('label', { hasText: 'Album Name' });
    /** Where the label's middle lies against the field's text line: "in" it, or "above" it (floated). */
    const labelPlace = async () => {
      // Compares the label's middle with the field's box: for a field from 100 to 124, a middle of
      // 112 is "in" and one of 92 is "above".
      const [labelBox, fieldBox] = [(await label.boundingBox())!, (await field.boundingBox())!];
      const middle = labelBox.y + labelBox.height / 2;
      return middle >= fieldBox.y && middle <= fieldBox.y + fieldBox.height ? 'in' : 'above';
    };

    await page.getByRole('button', { name: 'add' }).tap();
    // Tapping plain text takes the focus off the field; a focused field keeps its label floated
    // even when empty.
    await addDialog(page).getByText('Enter the name of Album.').tap();
    await expect.poll(labelPlace).toBe('in');

    const alert = nextAlert(page);
    await addAlbum(page, 'nowhere');
    expect(await alert).toBe('This album does not exist.');
    await expect(field).toHaveValue('');
    await addDialog(page).getByText('Enter the name of Album.').tap();

    // Rules out focus as a reason for a floated label before its place is checked.
    await expect(field).not.toBeFocused();
    await expect.poll(labelPlace).toBe('in');
    await expect(label).toHaveAttribute('data-shrink', 'false');

    await field.fill('city');
    await addDialog(page).getByRole('button', { name: 'Add', exact: true }).tap();
    await expect(tile(page, 'city')).toBeVisible();
  });

  test('"Cancel" closes the dialog without adding, and the next opening has an empty field', async ({ page }) => {
    await openWithAlbums(page, []);
    await page.getByRole('button', { name: 'add' }).tap();
    await expect(addDialog(page).getByLabel('Album Name')).toBeFocused();
    await addDialog(page).getByLabel('Album Name').fill('pair');
    await saveScreenshot(page, 'add-dialog');

    await addDialog(page).getByRole('button', { name: 'Cancel' }).tap();
    await expect(addDialog(page)).toBeHidden();
    await page.getByRole('button', { name: 'add' }).tap();

    await expect(addDialog(page).getByLabel('Album Name')).toHaveValue('');
    await expect(page.getByRole('listitem')).toHaveCount(0);
  });

  test('"Delete Album" removes only that tile, for good', async ({ page }) => {
    await openWithAlbums(page, [
      { title: 'city', pics: '1.jpg' },
      { title: 'pair', pics: '1.jpg' },
    ]);

    const info = tile(page, 'pair').getByRole('button', { name: 'info about pair' });
    // Measured before the tap, because the open menu hides the button from role lookups.
    const button = (await info.boundingBox())!;
    await info.tap();
    await expect(page.getByRole('menuitem', { name: 'View Album' })).toBeVisible();
    await saveScreenshot(page, 'tile-menu');
    // The menu lies over the button, its first item level with it (polled: the menu grows in).
    const buttonMiddle = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
    await expect
      .poll(async () => {
        const item = (await page.getByRole('menuitem').first().boundingBox())!;
        return item.y < buttonMiddle.y && buttonMiddle.y < item.y + item.height && item.x < buttonMiddle.x;
      })
      .toBe(true);
    await page.getByRole('menuitem', { name: 'Delete Album' }).tap();

    // The menu must be gone first: while it is open, the tiles behind it do not count as list
    // items.
    await expect(page.getByRole('menu')).toBeHidden();
    await expect(page.getByRole('listitem')).toHaveCount(1);
    await page.reload();
    await expect(tile(page, 'city')).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(1);
  });

  test('lays the grid out in two columns of 180 px rows, 55 px below the top of the window', async ({ page }) => {
    await openWithAlbums(page, [
      { title: 'city', pics: '1.jpg' },
      { title: 'pair', pics: '1.jpg' },
      { title: 'single', pics: '1.jpg' },
    ]);

    // Rectangles are turned into plain objects in the page, since only serialisable data comes
    // back to the test.
    const boxes = await page.getByRole('listitem').evaluateAll((items) =>
      items.map((item) => item.getBoundingClientRect().toJSON() as DOMRect),
    );
    const [first, second, third] = boxes;
    expect(first?.top).toBe(55);
    expect(second?.top).toBe(first?.top);
    expect(second!.left).toBeGreaterThan(first!.right);
    expect(third?.left).toBe(first?.left);
    expect(first?.height).toBe(180);
    // A 180 px row plus a 4 px gap, which puts the second row's top at 55 + 184 = 239.
    expect(third!.top - first!.top).toBe(184);
    await expect(page.getByRole('banner')).toHaveCSS('position', 'fixed');
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(193, 189, 186)');
  });
});
