/*
 * Checks how the app starts: the order its scripts run in, which tiles the first frame draws,
 * which covers load first, and when the code of the other screens is asked for. Most tests put
 * albums in place with a first load, then attach their listeners, routes or in-page recorders, and
 * measure a second load started by a reload. Recorders in the page leave their notes on `window`,
 * where the test reads them back once the tiles stand. Requests are held back with promises that
 * the test resolves itself, so that it decides what arrives first.
 */
import { expect, test } from '@playwright/test';
import { cover, expectLoaded, openWithAlbums, phone, saveScreenshot, slideIndex, tile } from './appPage';
import { sampleTiles } from './sampleTiles';

test.use(phone);

/**
 * Enough tiles to reach well past either viewport. The count 50 is repeated in the in-page
 * recorders below, which stop at exactly that number, so both have to change together.
 */
const fiftyAlbums = Array.from({ length: 50 }, (_, i) => ({ title: `album ${i + 1}`, pics: '1.jpg' }));
const screens = [
  { name: 'portrait', viewport: { width: 390, height: 844 } },
  { name: 'landscape', viewport: { width: 844, height: 390 } },
];

/** A script line that notes in the page that the script holding it has started to run. */
const recordRun = (name: string) => `(window.ranInOrder ??= []).push(${JSON.stringify(name)});\n`;

test.describe('start-up', () => {
  test('cordova.js holds up no paint, and still runs before the app\'s own script when it comes late', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    const blocking: string[] = [];
    // The listener is attached and the Network domain enabled before the first navigation; events
    // sent earlier would be lost. Playwright's own request object does not tell whether a request
    // blocks rendering, hence the DevTools session.
    cdp.on('Network.requestWillBeSent', ({ request, renderBlockingBehavior }) => {
      if (request.url.endsWith('/cordova.js') && renderBlockingBehavior) blocking.push(renderBlockingBehavior);
    });
    await cdp.send('Network.enable');
    // Half a second of delay gives the app's script every chance to overtake. If it did not wait
    // for cordova.js, the noted order would come out as app first.
    await page.route('**/cordova.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.fulfill({ contentType: 'text/javascript', body: recordRun('cordova.js') });
    });
    // The real bundle is fetched and only gets the marker line in front, so the app still starts
    // as built. Whichever marked script runs first creates the array.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: recordRun('app') + (await response.text()) });
    });

    await page.goto('/');

    // The banner's text is drawn by the app, so waiting for it ensures that the app's script has
    // run before the array is read once, without retries.
    await expect(page.getByRole('banner')).toContainText('Pictora');
    expect(await page.evaluate(() => (window as { ranInOrder?: string[] }).ranInOrder)).toEqual(['cordova.js', 'app']);
    expect(blocking).toEqual(['NonBlocking']);
  });

  test('the logo is sharp on a 3x screen, and the page describes itself', async ({ page }) => {
    await openWithAlbums(page, []);
    const logo = page.getByRole('banner').locator('img');
    // An image that has not loaded reports a natural size of 0, so the sizes are read only after
    // loading has ended.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    const sizes = await logo.evaluate((img: HTMLImageElement) => ({
      file: [img.naturalWidth, img.naturalHeight],
      drawn: [img.getBoundingClientRect().width, img.getBoundingClientRect().height],
    }));
    // 120 file pixels over 40 CSS pixels give 3 per CSS pixel, just what a 3x screen needs.
    expect(sizes).toEqual({ file: [120, 120], drawn: [40, 40] });
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /albums/);
  });

  for (const { name, viewport } of screens) {
    test(`in ${name}, the first frame draws the tiles of the first screen, whose covers load at once and first`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openWithAlbums(page, fiftyAlbums);
      const cdp = await page.context().newCDPSession(page);
      const coverPriorities = new Map<string, string>();
      cdp.on('Network.requestWillBeSent', ({ request }) => {
        // Splitting the address at its slashes gives scheme, empty, host, `covers`, title: index 4
        // is the album. It is decoded, so `album%201` is stored as `album 1` and matches the
        // titles above.
        if (request.url.includes('/covers/')) coverPriorities.set(decodeURIComponent(request.url.split('/')[4] ?? ''), request.initialPriority);
      });
      await cdp.send('Network.enable');
      // Counts the tiles of each frame from the page's start, and whether those of the first one reach the
      // bottom of the screen.
      await page.addInitScript(() => {
        // The array on `window` is the same one the frame callback pushes to, so later frames show
        // up there too. Frames without tiles are left out, which makes entry 0 the first frame
        // that has some.
        const frames: { tiles: number; toBottom: boolean }[] = [];
        (window as unknown as { tileFrames: typeof frames }).tileFrames = frames;
        const count = () => {
          const tiles = document.querySelectorAll('li.MuiImageListItem-root');
          const last = tiles[tiles.length - 1];
          if (last) frames.push({ tiles: tiles.length, toBottom: last.getBoundingClientRect().bottom >= innerHeight });
          if (tiles.length < 50) requestAnimationFrame(count);
        };
        requestAnimationFrame(count);
      });
      await page.reload();
      await expect(page.getByRole('listitem')).toHaveCount(50);

      const frames = await page.evaluate(() => (window as unknown as { tileFrames: { tiles: number; toBottom: boolean }[] }).tileFrames);
      // How many tiles fill the first screen depends on the viewport, so the number is taken from
      // the page and then used as the border between eager and lazy covers.
      const firstScreen = frames[0]!.tiles;
      expect(frames[0]!.toBottom).toBe(true);
      expect(firstScreen).toBeLessThan(50);
      expect(frames.at(-1)!.tiles).toBe(50);
      const images = page.getByRole('listitem').locator('img');
      for (let index = 0; index < 50; index += 1) {
        const atOnce = index < firstScreen;
        await expect(images.nth(index)).toHaveAttribute('loading', atOnce ? 'eager' : 'lazy');
        if (atOnce) await expect(images.nth(index)).toHaveAttribute('fetchpriority', 'high');
        else await expect(images.nth(index)).not.toHaveAttribute('fetchpriority');
      }
      await page.waitForLoadState('networkidle');
      const firstTitles = fiftyAlbums.slice(0, firstScreen).map(({ title }) => title);
      // Comparing whole objects makes a failure name the albums concerned; a cover that was never
      // requested appears as undefined instead of High.
      expect(Object.fromEntries(firstTitles.map((title) => [title, coverPriorities.get(title)]))).toEqual(
        Object.fromEntries(firstTitles.map((title) => [title, 'High'])),
      );
      // Covers well below the screen wait until they come near it.
      expect(coverPriorities.has('album 50')).toBe(false);

      await openWithAlbums(page, sampleTiles);
      for (const { title } of sampleTiles) await expectLoaded(cover(page, title));
      await saveScreenshot(page, `grid-${name}`);
    });
  }

  test('on a slow phone, drawing the tiles below the first screen holds up no tap for long', async ({ page }) => {
    await page.goto('/');
    // localStorage belongs to an origin, so the page must have been opened once before the list
    // can be written. The reload then starts the app with it.
    await page.evaluate((list) => localStorage.setItem('myalbums', JSON.stringify(list)), fiftyAlbums);
    // Notes every long task, and when the first tiles and then all of them were first seen in a frame.
    await page.addInitScript(() => {
      const marks = { longTasks: [] as { start: number; duration: number }[], firstTiles: 0, allTiles: 0 };
      (window as unknown as { startMarks: typeof marks }).startMarks = marks;
      // Entry start times and `performance.now()` count from the same origin, so tasks can be
      // placed between the two marks.
      new PerformanceObserver((list) => {
        for (const task of list.getEntries()) marks.longTasks.push({ start: task.startTime, duration: task.duration });
      }).observe({ type: 'longtask', buffered: true });
      const watch = () => {
        const tiles = document.querySelectorAll('li.MuiImageListItem-root').length;
        // The check for 0 keeps the first sighting; without it each later frame would move the
        // mark on.
        if (tiles > 0 && marks.firstTiles === 0) marks.firstTiles = performance.now();
        if (tiles === 50) marks.allTiles = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    const cdp = await page.context().newCDPSession(page);
    // Slows the processor to a quarter of its speed. It is set after the first load, so only the
    // measured reload runs slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.reload();
    await expect(page.getByRole('listitem')).toHaveCount(50);

    const { longTasks, firstTiles, allTiles } = await page.evaluate(
      () => (window as unknown as { startMarks: { longTasks: { start: number; duration: number }[]; firstTiles: number; allTiles: number } }).startMarks,
    );
    // In one piece, the other 40 tiles took well over 100 ms here; drawn in slices, no task between comes near it.
    const between = longTasks.filter(({ start }) => start > firstTiles && start < allTiles).map(({ duration }) => Math.round(duration));
    // The browser reports only tasks of 50 ms or more, so the list may be empty; the 0 then serves
    // as the maximum. Tasks of 60 and 85 ms give 85 and pass, while one of 100 fails.
    expect(Math.max(0, ...between)).toBeLessThan(100);
  });

  test('the other screens\' code is asked for once the first screen\'s covers have come, or at once when the user reaches for a tile', async ({
    page,
  }) => {
    await openWithAlbums(page, sampleTiles.slice(0, 2));
    const screenCode: string[] = [];
    page.on('request', (request) => {
      const chunk = /\/assets\/(AlbumView|TileMenu|AddAlbumDialog)-[^/]*\.js$/.exec(request.url());
      if (chunk) screenCode.push(chunk[1]!);
    });
    // A promise's executor runs at once, so `releaseCovers` is set before it is used; the `!`
    // tells the compiler so.
    let releaseCovers!: () => void;
    const coversHeld = new Promise<void>((resolve) => (releaseCovers = resolve));
    await page.route('**/covers/**', async (route) => {
      await coversHeld;
      await route.continue();
    });

    await page.reload();
    await expect(page.getByRole('listitem')).toHaveCount(2);
    // An empty list would match immediately, so the test allows time for a request that came too
    // early to show itself.
    await page.waitForTimeout(500);
    expect(screenCode).toEqual([]);
    releaseCovers();
    // The chunks may be asked for in any order, so a sorted copy is compared. A chunk requested
    // twice would fail.
    await expect.poll(() => [...screenCode].sort()).toEqual(['AddAlbumDialog', 'AlbumView', 'TileMenu']);

    // This promise never resolves: the covers stay out for the rest of the test, so their arrival
    // cannot be what brings the menu's code.
    const heldAgain = new Promise<void>(() => {});
    await page.unrouteAll();
    await page.route('**/covers/**', async (route) => {
      await heldAgain;
      await route.continue();
    });
    // The default is to wait for the load event, which pending covers can hold up forever.
    await page.reload({ waitUntil: 'domcontentloaded' });
    const { title } = sampleTiles[0]!;
    await tile(page, title).getByRole('button', { name: `info about ${title}` }).tap();
    await expect(page.getByRole('menuitem', { name: 'View Album' })).toBeVisible();
  });

  test('a cover tapped before the viewer\'s code has come opens its album once the code is there', async ({ page }) => {
    await openWithAlbums(page, [{ title: 'mountains', pics: '1.jpg' }]);
    let releaseViewer!: () => void;
    const viewerHeld = new Promise<void>((resolve) => (releaseViewer = resolve));
    // Resolves when the viewer's chunk is requested, which lets the test tap while that request is
    // known to be open.
    const viewerAsked = new Promise<void>((resolve) =>
      page.route(/\/assets\/AlbumView-[^/]*\.js$/, async (route) => {
        resolve();
        await viewerHeld;
        await route.continue();
      }),
    );
    await page.reload();
    await viewerAsked;

    await cover(page, 'mountains').tap();
    // Leaves time for the tap to be handled while the code is still held back.
    await page.waitForTimeout(300);
    releaseViewer();

    await expect(slideIndex(page)).toHaveText('1 / 25');
  });
});
