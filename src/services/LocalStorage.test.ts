/*
 * Checks that albums, user record and device id survive storage unchanged, and that a missing,
 * broken or refused store never throws at the caller. The first group works on the window's
 * localStorage through the shared instance. The second makes access to the store fail, either
 * while the module loads or at each operation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import storage, { LocalStorage } from './LocalStorage';

describe('LocalStorage', () => {
  it('gives the album text back character for character, also to a new instance after a restart', () => {
    // Quotes and a backslash inside the title would expose any extra escaping or parsing on the
    // way in or out.
    const text = JSON.stringify([{ title: 'Say "cheese" \\ smile', pics: '1.jpg' }]);
    storage.setAlbums(text);
    expect(localStorage.getItem('myalbums')).toBe(text);
    expect(new LocalStorage().getAlbums()).toBe(text);
    expect(JSON.parse(new LocalStorage().getAlbums()!)).toEqual([{ title: 'Say "cheese" \\ smile', pics: '1.jpg' }]);
  });

  it('reads nothing where nothing is stored', () => {
    expect(storage.getAlbums()).toBeUndefined();
    expect(storage.getUser()).toBeUndefined();
    expect(storage.getDUserId()).toBeUndefined();
  });

  it('keeps a user record as JSON and a device id as text, and removes both', () => {
    storage.setUser({ id: 7, name: 'Ann' });
    storage.setDUserId('device-1');
    expect(localStorage.getItem('user_obj')).toBe('{"id":7,"name":"Ann"}');
    expect(storage.getUser()).toEqual({ id: 7, name: 'Ann' });
    expect(storage.getDUserId()).toBe('device-1');

    storage.removeUser();
    storage.removeDUserId();
    // Removing a record that is already gone must pass without an error.
    storage.removeUser();
    expect(storage.getUser()).toBeUndefined();
    expect(storage.getDUserId()).toBeUndefined();
  });

  it('reads a user record that is not JSON as no record instead of throwing', () => {
    localStorage.setItem('user_obj', '{broken');
    expect(storage.getUser()).toBeUndefined();
  });
});

/**
 * The return type never fits all three store operations, so one function can stand in for each of
 * them.
 */
const refuse = (): never => {
  throw new Error('store unavailable');
};

describe('LocalStorage on a device that refuses its store', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    [
      'reading the store throws',
      (): Storage => {
        throw new DOMException("Failed to read the 'localStorage' property from 'Window': Access is denied", 'SecurityError');
      },
    ],
    // A web view with storage switched off: the DOM's type has no room for it.
    ['the store is null', () => null as unknown as Storage],
  ])('loads when %s, and keeps the albums for the session, saying so in one console line', async (_case, getter) => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(getter);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The shared instance opens its store while the module loads, so the module has to be loaded
    // again after the getter is replaced.
    vi.resetModules();
    const { default: service } = await import('./LocalStorage');

    expect(service.getAlbums()).toBeUndefined();
    service.setAlbums('[{"title":"Sea","pics":"a.png"}]');
    service.setUser({ id: 1 });
    service.removeUser();
    expect(service.getAlbums()).toBe('[{"title":"Sea","pics":"a.png"}]');
    expect(service.getUser()).toBeUndefined();
    // One warning covers loading and all the calls above; it is not repeated for each operation.
    expect(warn).toHaveBeenCalledOnce();
  });

  it('reads nothing and takes no harm from a store whose every operation throws', () => {
    // Passing a store in skips opening the device's own, so here it is the single operations that
    // fail.
    const service = new LocalStorage({ getItem: refuse, setItem: refuse, removeItem: refuse });

    expect(() => {
      service.setAlbums('[]');
      service.setDUserId('device-1');
      service.removeDUserId();
      service.removeUser();
    }).not.toThrow();
    // The write above was refused and the service keeps no copy in memory, so the albums read as
    // nothing stored.
    expect(service.getAlbums()).toBeUndefined();
    expect(service.getUser()).toBeUndefined();
    expect(service.getDUserId()).toBeUndefined();
  });
});
