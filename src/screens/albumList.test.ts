/*
 * Checks the pure functions behind the album grid, mostly as tables of input and expected result.
 * Reading and deleting tell titles apart by exact text, while the lookup before adding ignores
 * case, and the cases keep these two rules separate.
 */
import { describe, expect, it } from 'vitest';
import { coverAddress, hasAlbumTitle, parseAlbumList, slideAddress, withoutAlbum } from './albumList';

const trip = { title: 'Trip', pics: '1.jpg' };
const sea = { title: 'Sea', pics: 'a.png' };

describe('parseAlbumList', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['an empty text', '', []],
    ['an empty list', '[]', []],
    ['text that is not JSON', '[{"title":', []],
    ['JSON that is not a list', '{"title":"Trip","pics":"1.jpg"}', []],
    ['JSON null', 'null', []],
    ['a list of records', JSON.stringify([trip, sea]), [trip, sea]],
    [
      'a list with broken entries among good ones',
      JSON.stringify([null, trip, { title: 'No cover' }, { title: 3, pics: 'x' }, 'Sea', sea]),
      [trip, sea],
    ],
    ['a title stored twice', JSON.stringify([trip, { title: 'Trip', pics: '9.jpg' }, sea]), [trip, sea]],
    ['titles that differ only in case', JSON.stringify([trip, { title: 'TRIP', pics: '2.jpg' }]), [trip, { title: 'TRIP', pics: '2.jpg' }]],
  ])('%s', (_case, text, albums) => {
    // For a title stored twice the first entry wins: the Trip with 1.jpg stays and the one with
    // 9.jpg is dropped.
    expect(parseAlbumList(text)).toEqual(albums);
  });
});

describe('album titles', () => {
  it('finds a name without regard to case, locale-free, and untrimmed', () => {
    const list = [trip, { title: 'İstanbul', pics: 'x.jpg' }];
    expect(hasAlbumTitle(list, 'tRIP')).toBe(true);
    expect(hasAlbumTitle(list, ' trip')).toBe(false);
    expect(hasAlbumTitle(list, 'i̇stanbul')).toBe(true);
    expect(hasAlbumTitle([], 'trip')).toBe(false);
  });

  it('removes every entry of exactly the given title, keeping the order of the rest', () => {
    const upper = { title: 'TRIP', pics: '2.jpg' };
    expect(withoutAlbum([trip, sea, upper, trip], 'Trip')).toEqual([sea, upper]);
  });
});

describe('picture addresses', () => {
  it.each([
    ['a plain album', 'summer', '1.jpg', 'summer/1.jpg'],
    ['capitals and a blank', 'Summer Trip', 'IMG 01.JPG', 'summer%20trip/IMG%2001.JPG'],
    ['separators from the server', '../etc', 'a/b?c#d', '..%2Fetc/a%2Fb%3Fc%23d'],
    ['a title of dots alone', '..', '.', '../.'],
  ])('%s', (_case, title, file, path) => {
    // The same path must come out under both bases. A slash inside a title becomes %2F, so
    // "../etc" stays one segment, "..%2Fetc".
    expect(coverAddress({ title, pics: file })).toBe(`/covers/${path}`);
    expect(slideAddress(title, file)).toBe(`/images/${path}`);
  });
});
