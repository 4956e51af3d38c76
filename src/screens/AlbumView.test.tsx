/*
 * Drives the album viewer from outside: an album name goes into the shared store, a fake server
 * answers the lookup, and the checks read the dialog, the index text and the centred picture from
 * the page. The tests render first and then set the album. Setup gives each test a fresh user and
 * a recorder of banner calls; teardown clears the store, the plugins and stubbed globals, because
 * these outlive a single render. Lookups and slide changes finish later, so checks wait for them.
 */
import { act, render, screen, waitFor, waitForElementToBeRemoved } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { album, fakeAlbumServer } from '../../test/fakeAlbumServer';
import type { AdMobPlugin } from '../platform/phoneBridge';
import appStore from '../services/AppStore';
import AlbumView from './AlbumView';

let user: ReturnType<typeof userEvent.setup>;
let bannerCalls: string[];

beforeEach(() => {
  user = userEvent.setup();
  bannerCalls = [];
  const AdMob = {
    destroyBannerView: () => bannerCalls.push('destroy'),
    createBannerView: () => bannerCalls.push('create'),
  } as unknown as AdMobPlugin;
  // Goes in place before the render. The fake has just the two banner operations, so calling
  // another member of it would throw.
  window.plugins = { AdMob };
});

afterEach(() => {
  // The store is one object shared by all tests here: a leftover listener or album name would
  // reach the next one.
  appStore.removeAllListeners();
  appStore.albumName = undefined;
  delete window.plugins;
  vi.unstubAllGlobals();
});

const pics = (count: number) => Array.from({ length: count }, (_, index) => `${index + 1}.jpg`);
/**
 * Gives null instead of throwing when there is no dialog, so it serves both absence checks and the
 * wait for removal.
 */
const viewer = () => screen.queryByRole('dialog');
const index = () => document.querySelector('.image-gallery-index')?.textContent;
/**
 * The centre class belongs to the slide whose index equals the current one, so this follows the
 * slide show's position.
 */
const shownPicture = () => document.querySelector('.image-gallery-slide.center img')?.getAttribute('src');

function view(name: string): void {
  act(() => appStore.addCurrentAlbum(name));
}

async function next(): Promise<void> {
  await user.click(screen.getByRole('button', { name: 'Next Slide' }));
  // One slide request is taken per slide duration.
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
}

describe('AlbumView', () => {
  it('looks the current album up and opens at its first picture, under its own encoded title', async () => {
    const server = fakeAlbumServer({ 'summer trip': album('Summer Trip', ['IMG 1.jpg', '2.jpg', '3.jpg']) });
    render(<AlbumView />);
    expect(viewer()).not.toBeInTheDocument();

    view('SUMMER Trip');

    await waitFor(() => expect(index()).toBe('1 / 3'));
    // The lookup goes out in lower case, whatever the case of the name put into the store.
    expect(server.requests).toEqual(['summer trip']);
    expect(shownPicture()).toBe('/images/summer%20trip/IMG%201.jpg');
    expect(screen.getByRole('button', { name: 'X' })).toBeInTheDocument();
    expect(screen.queryByText('Summer Trip')).not.toBeInTheDocument();
    expect(bannerCalls).toEqual([]);
  });

  it.each([
    ['the album does not exist', { isExist: false, albumTitle: 'Sea', albumPics: ['1.jpg'] }],
    ['it has no pictures', album('Sea', [])],
    ['the reply is not a record', null],
    ['the reply is not JSON', () => new Response('<html>', { status: 200 })],
  ])('opens nothing when %s', async (_case, reply) => {
    const server = fakeAlbumServer({ sea: reply });
    render(<AlbumView />);

    view('Sea');

    await waitFor(() => expect(server.requests).toEqual(['sea']));
    // A recorded request does not mean its reply was handled. This turn of the timer queue lets
    // the reply arrive; without it the absence check could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(viewer()).not.toBeInTheDocument();
  });

  it.each([
    ['"X"', () => user.click(screen.getByRole('button', { name: 'X' }))],
    ['the Escape key', () => user.keyboard('{Escape}')],
  ])('closes on %s, keeping the album in the store and any banner', async (_case, close) => {
    fakeAlbumServer({ sea: album('Sea', pics(2)) });
    render(<AlbumView />);
    view('Sea');
    await waitFor(() => expect(index()).toBe('1 / 2'));
    await next();
    await next();
    // The pair is already recorded before closing, so the same list afterwards proves that closing
    // adds no call.
    expect(bannerCalls).toEqual(['destroy', 'create']);

    await close();

    await waitForElementToBeRemoved(viewer);
    expect(appStore.getCurrentAlbum()).toBe('Sea');
    expect(bannerCalls).toEqual(['destroy', 'create']);
  });

  it('starts a new slide show at the first picture when the same album is viewed again', async () => {
    const server = fakeAlbumServer({ sea: album('Sea', pics(3)) });
    render(<AlbumView />);
    view('Sea');
    await waitFor(() => expect(index()).toBe('1 / 3'));
    await next();
    // Leaving the first picture matters: otherwise the later "1 / 3" would not prove a restart.
    expect(index()).toBe('2 / 3');
    await user.click(screen.getByRole('button', { name: 'X' }));
    await waitForElementToBeRemoved(viewer);

    view('Sea');

    await waitFor(() => expect(index()).toBe('1 / 3'));
    expect(server.requests).toEqual(['sea', 'sea']);
  });

  it('shows the album whose good reply came last when two lookups cross', async () => {
    const server = fakeAlbumServer({ sea: album('Sea', pics(2)), lake: album('Lake', pics(4)) });
    server.hold();
    render(<AlbumView />);

    view('Sea');
    view('Lake');
    // Both requests must be held before the second is released ahead of the first.
    await waitFor(() => expect(server.heldCount()).toBe(2));
    server.release(1);
    await waitFor(() => expect(index()).toBe('1 / 4'));
    server.release(0);

    await waitFor(() => expect(index()).toBe('1 / 2'));
    expect(shownPicture()).toBe('/images/sea/1.jpg');
  });

  it.each([
    ['an album with enough pictures stays at the current index', 5, '2 / 5', '/images/lake/2.jpg'],
    ['an album shorter than the current index starts at its first picture', 1, '1 / 1', '/images/lake/1.jpg'],
  ])('%s when it replaces the open one', async (_case, count, shownIndex, picture) => {
    fakeAlbumServer({ sea: album('Sea', pics(3)), lake: album('Lake', pics(count)) });
    render(<AlbumView />);
    view('Sea');
    await waitFor(() => expect(index()).toBe('1 / 3'));
    await next();
    // Two steps reach index 2, which a one-picture album lacks; in the other case index 1 still
    // exists among five pictures and is kept.
    if (count === 1) await next();

    view('Lake');

    await waitFor(() => expect(index()).toBe(shownIndex));
    expect(shownPicture()).toBe(picture);
    expect(bannerCalls).toEqual([]);
  });
});
