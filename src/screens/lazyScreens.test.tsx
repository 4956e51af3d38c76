import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { album, fakeAlbumServer } from '../../test/fakeAlbumServer';
import appStore from '../services/AppStore';
import AppBase from './AppBase';
import Dashboard from './Dashboard';

// The viewer's code is held back until the test lets it come.
const viewerCode = vi.hoisted(() => {
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { arrived, release };
});
vi.mock('./AlbumView', async (importOriginal) => {
  await viewerCode.arrived;
  return importOriginal();
});

afterEach(() => {
  appStore.removeAllListeners();
  vi.unstubAllGlobals();
});

it('a cover tapped before the viewer\'s code has come opens its album once it is there, with one lookup', { timeout: 20_000 }, async () => {
  const server = fakeAlbumServer({ pair: album('pair', ['1.jpg', '2.jpg']) });
  localStorage.setItem('myalbums', JSON.stringify([{ title: 'pair', pics: '1.jpg' }]));
  render(
    <AppBase>
      <Dashboard />
    </AppBase>,
  );

  await userEvent.setup().click(screen.getByAltText('pair'));
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  viewerCode.release();

  // The viewer's module and the gallery's are first transformed when released: on a loaded machine that takes
  // longer than waitFor's one second.
  await waitFor(() => expect(document.querySelector('.image-gallery-index')?.textContent).toBe('1 / 2'), {
    timeout: 15_000,
  });
  expect(server.requests).toEqual(['pair']);
});
