/*
 * Checks the app shell: the order and spacing of the top bar and the screen, the start of push and
 * ads on the phone's signal, the theme colours, and the header's add button. The header is tested
 * inside the shell, and its button is observed through the shared store.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import appStore from '../services/AppStore';
import AppBase from './AppBase';
import { theme } from './theme';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AppBase', () => {
  it('draws the top bar, then its one child in a block 55 px down', () => {
    render(
      <AppBase>
        <p>the screen</p>
      </AppBase>,
    );
    const bar = screen.getByRole('banner');
    const child = screen.getByText('the screen');
    expect(child.parentElement).toHaveStyle({ marginTop: '55px' });
    // The result is a bit mask; this bit is set when the child comes after the bar in the
    // document.
    expect(bar.compareDocumentPosition(child) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(bar.contains(child)).toBe(false);
  });

  it('starts push and ads only when the phone reports device-ready', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<AppBase />);
    expect(log).not.toHaveBeenCalled();

    // The earlier test mounted the shell too, but the document ignores a second registration of
    // the same function, so the lines are logged once.
    document.dispatchEvent(new Event('deviceready'));

    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'coming inside the admob plugin',
      '--------------------- admob plugin not ready ---------------------',
    ]);
  });

  it('puts the app colours in its theme, primary given as shade 500', () => {
    expect(theme.palette.primary.main).toBe('#571845');
    expect(theme.palette.primary.contrastText).toBe('#fff');
    expect(theme.palette.secondary.main).toBe('#ffffff');
    expect(theme.palette.secondary.contrastText).toBe('rgba(0, 0, 0, 0.87)');
  });
});

describe('Header', () => {
  it('shows the logo and the name after two no-break spaces', () => {
    const { container } = render(<AppBase />);
    expect(container.querySelector('img')).toHaveAttribute('src', 'images/applogo.png');
    expect(container.querySelector('img')).toHaveAttribute('alt', '');
    // Reads the raw text, because the library's text queries collapse white space by default and
    // would hide the no-break spaces.
    expect(screen.getByRole('banner').querySelector('h6')?.textContent).toBe('\u00a0\u00a0Pictora');
  });

  it('raises the add-album flag once on every tap of the add button', async () => {
    const user = userEvent.setup();
    // The spy still calls the real method, so the store's flag can be read at the end.
    const isAddAlbum = vi.spyOn(appStore, 'isAddAlbum');
    render(<AppBase />);

    await user.click(screen.getByRole('button', { name: 'add' }));
    await user.click(screen.getByRole('button', { name: 'add' }));
    await user.click(screen.getByText(/Pictora/));

    // The second tap passes true again, so the button raises the flag rather than toggling it, and
    // the tap on the name adds no call.
    expect(isAddAlbum.mock.calls).toEqual([[true], [true]]);
    expect(appStore.getAddAlbum()).toBe(true);
  });
});
