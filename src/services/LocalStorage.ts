const ALBUMS_KEY = 'myalbums';
const USER_KEY = 'user_obj';
const DEVICE_USER_ID_KEY = 'u_deviceid';

/** The only code that touches the device's key-value store; nothing is cached in memory. */
export class LocalStorage {
  private readonly store: Storage;

  constructor(store: Storage = window.localStorage) {
    this.store = store;
  }

  setUser(user: unknown): void {
    this.write(USER_KEY, JSON.stringify(user));
  }

  /** The stored user record, or undefined when none is stored or its text is not JSON. */
  getUser(): unknown {
    const text = this.store.getItem(USER_KEY);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  removeUser(): void {
    this.store.removeItem(USER_KEY);
  }

  setDUserId(id: string): void {
    this.write(DEVICE_USER_ID_KEY, id);
  }

  getDUserId(): string | undefined {
    return this.store.getItem(DEVICE_USER_ID_KEY) ?? undefined;
  }

  removeDUserId(): void {
    this.store.removeItem(DEVICE_USER_ID_KEY);
  }

  /** Stores the album list's text exactly as given. */
  setAlbums(albumList: string): void {
    this.write(ALBUMS_KEY, albumList);
  }

  /** The album list's text as stored, not parsed; undefined when nothing is stored. */
  getAlbums(): string | undefined {
    return this.store.getItem(ALBUMS_KEY) ?? undefined;
  }

  private write(key: string, value: string): void {
    try {
      this.store.setItem(key, value);
    } catch {
      // A full or disabled store throws. The caller keeps what it wrote (the grid keeps its list and
      // writes it whole at the next change), so a refusal must not take the screen down.
    }
  }
}

const localStorageService = new LocalStorage();

export default localStorageService;
