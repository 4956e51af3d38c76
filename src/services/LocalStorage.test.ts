import { describe, expect, it } from 'vitest';
import storage, { LocalStorage } from './LocalStorage';

describe('LocalStorage', () => {
  it('gives the album text back character for character, also to a new instance after a restart', () => {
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
    storage.removeUser();
    expect(storage.getUser()).toBeUndefined();
    expect(storage.getDUserId()).toBeUndefined();
  });

  it('reads a user record that is not JSON as no record instead of throwing', () => {
    localStorage.setItem('user_obj', '{broken');
    expect(storage.getUser()).toBeUndefined();
  });
});
