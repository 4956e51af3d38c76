import { EventEmitter } from 'eventemitter3';
import type { AppAction } from './ActionTypes';
import AppDispatcher from './AppDispatcher';

/** Store events carry no data: listeners read the new value through the getters. */
export interface AppStoreEvents {
  changeAlbum: [];
  isAddAlbum: [];
}

export class AppStore extends EventEmitter<AppStoreEvents> {
  albumName: string | undefined = undefined;
  addAlbum = false;

  /** Start-up hook for the time right after a user has logged in; the app has no log-in yet. */
  initialization(): void {}

  addCurrentAlbum(albumName: string): void {
    this.albumName = albumName;
    this.emit('changeAlbum');
  }

  getCurrentAlbum(): string | undefined {
    return this.albumName;
  }

  isAddAlbum(value: boolean): void {
    this.addAlbum = value;
    this.emit('isAddAlbum');
  }

  getAddAlbum(): boolean {
    return this.addAlbum;
  }

  /** Receives every action record; none of them changes the store. */
  handleAction(action: AppAction): void {
    void action;
  }
}

const appStore = new AppStore();
AppDispatcher.register(appStore.handleAction.bind(appStore));

export default appStore;
