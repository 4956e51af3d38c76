/** The part of the screen host's key-value store that the app uses. */
export type KeyValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** A store that lasts as long as the page: what the app keeps when the device refuses it its own. */
function sessionStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
  };
}

/**
 * The device's local store, which survives restarts. A browser that blocks the site's storage throws on
 * the mere reading of `window.localStorage`, and a web view with storage switched off gives null; then
 * the app works from a store of its own for this session, and says so once on the console.
 */
export function openDeviceStore(): KeyValueStore {
  let store: Storage | null = null;
  try {
    store = window.localStorage;
  } catch {
    // Refused: handled below like a store that is missing.
  }
  if (store) return store;
  console.warn('Pictora: this device keeps no data for the app; albums last until the app is closed.');
  return sessionStore();
}
