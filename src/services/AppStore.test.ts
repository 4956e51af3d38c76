/*
 * Checks that the store announces each setting and that the loader action is dispatched late.
 * Store and dispatcher are module-level singletons, so each test loads them again to start from
 * initial values and without earlier listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppAction } from './ActionTypes';

async function freshStore() {
  // One reset before the three imports gives a new set of modules that still share one dispatcher:
  // the store registers with the same instance that the actions send to and the test listens on.
  vi.resetModules();
  const store = (await import('./AppStore')).default;
  const actions = (await import('./AppActions')).default;
  const dispatcher = (await import('./AppDispatcher')).default;
  return { store, actions, dispatcher };
}

describe('AppStore', () => {
  it('starts with no current album and the add flag off', async () => {
    const { store } = await freshStore();
    expect(store.getCurrentAlbum()).toBeUndefined();
    expect(store.getAddAlbum()).toBe(false);
  });

  it('emits on every setting, also of an unchanged value, with the new value readable', async () => {
    const { store } = await freshStore();
    // Listeners get no data and read the getters instead, so these entries also prove that the
    // value is set before the event goes out.
    const seen: string[] = [];
    store.on('changeAlbum', () => seen.push(`first:${store.getCurrentAlbum()}`));
    store.on('changeAlbum', () => seen.push(`second:${store.getCurrentAlbum()}`));
    store.on('isAddAlbum', () => seen.push(`add:${store.getAddAlbum()}`));

    store.addCurrentAlbum('Trip');
    store.addCurrentAlbum('Trip');
    store.isAddAlbum(true);
    store.isAddAlbum(true);

    expect(seen).toEqual(['first:Trip', 'second:Trip', 'first:Trip', 'second:Trip', 'add:true', 'add:true']);
  });

  it('ignores every action and an event without listeners changes nothing', async () => {
    const { store, dispatcher } = await freshStore();
    store.addCurrentAlbum('Trip');
    dispatcher.dispatch({ type: 'SHOW_LOADER', isLoader: true, message: 'x' });
    store.emit('isAddAlbum');
    expect(store.getCurrentAlbum()).toBe('Trip');
    expect(store.getAddAlbum()).toBe(false);
  });
});

describe('AppActions.addLoader', () => {
  it('dispatches nothing during the call and one loader record 10 ms later', async () => {
    // Must come before addLoader, whose timer would otherwise run on the real clock and ignore the
    // advances below.
    vi.useFakeTimers();
    const { actions, dispatcher } = await freshStore();
    const received: AppAction[] = [];
    dispatcher.register((action) => received.push(action));

    actions.addLoader(false);
    expect(received).toEqual([]);
    // At 9 ms nothing may have arrived; the one further millisecond reaches the 10 ms delay.
    vi.advanceTimersByTime(9);
    expect(received).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(received).toEqual([{ type: 'SHOW_LOADER', isLoader: false, message: undefined }]);
  });
});
