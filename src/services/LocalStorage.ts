import { openDeviceStore } from '../platform/deviceStore';
import type { KeyValueStore } from '../platform/deviceStore';

const ALBUMS_KEY = 'myalbums';
const USER_KEY = 'user_obj';
const DEVICE_USER_ID_KEY = 'u_deviceid';

/**
 * The only code that touches the device's key-value store; nothing is cached in memory, except that a
 * device which refuses the app its store gets one that lasts for the session (see `openDeviceStore`).
 */
export class LocalStorage {
  private readonly store: KeyValueStore;

  constructor(store: KeyValueStore = openDeviceStore()) {
    this.store = store;
  }

  setUser(user: unknown): void {
    this.write(USER_KEY, JSON.stringify(user));
  }

  /** The stored user record, or undefined when none is stored or its text is not JSON. */
  getUser(): unknown {
    const text = this.read(USER_KEY);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  removeUser(): void {
    this.remove(USER_KEY);
  }

  setDUserId(id: string): void {
    this.write(DEVICE_USER_ID_KEY, id);
  }

  getDUserId(): string | undefined {
    return this.read(DEVICE_USER_ID_KEY);
  }

  removeDUserId(): void {
    this.remove(DEVICE_USER_ID_KEY);
  }

  /** Stores the album list's text exactly as given. */
  setAlbums(albumList: string): void {
    this.write(ALBUMS_KEY, albumList);
  }

  /** The album list's text as stored, not parsed; undefined when nothing is stored. */
  getAlbums(): string | undefined {
    return this.read(ALBUMS_KEY);
  }

  private read(key: string): string | undefined {
    return this.attempt(() => this.store.getItem(key) ?? undefined);
  }

  private write(key: string, value: string): void {
    this.attempt(() => this.store.setItem(key, value));
  }

  private remove(key: string): void {
    this.attempt(() => this.store.removeItem(key));
  }

  /**
   * A full, broken or disabled store throws. Callers keep what they wrote (the grid keeps its list and
   * writes it whole at the next change), so a refusal counts as nothing stored and never takes a screen down.
   */
  private attempt<T>(operation: () => T): T | undefined {
    try {
      return operation();
    } catch {
      return undefined;
    }
  }
}

const localStorageService = new LocalStorage();

export default localStorageService;
