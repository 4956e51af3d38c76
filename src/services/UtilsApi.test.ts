import { describe, expect, it, vi } from 'vitest';
import { percentEncode } from './percentEncode';
import { isAlbumEntry, isPassingAlbumReply } from './albumRecords';

describe('percentEncode', () => {
  it.each([
    ['summer', 'summer'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a%20b'],
    ['a&b=c+d#e%f', 'a%26b%3Dc%2Bd%23e%25f'],
    ["!'()*", '%21%27%28%29%2A'],
    ['../x/y?', '..%2Fx%2Fy%3F'],
    ['é', '%C3%A9'],
    ['日本', '%E6%97%A5%E6%9C%AC'],
    ['\uD800', '%EF%BF%BD'],
  ])('%j → %s', (value, encoded) => {
    expect(percentEncode(value)).toBe(encoded);
  });
});

describe('getAlbumByName', () => {
  it('asks with the name lower-cased and encoded as the one query value, untrimmed', async () => {
    vi.resetModules();
    const baseApi = (await import('./BaseApi')).default;
    const get = vi.spyOn(baseApi, 'get').mockImplementation(() => {});
    const albumApi = (await import('./UtilsApi')).default;
    const onSuccess = vi.fn();

    albumApi.getAlbumByName(' Summer Trip&X=1 ', onSuccess);
    albumApi.getAlbumByName(' SUMMER trip&x=1 ', onSuccess);
    albumApi.getAlbumByName('ÄÖ İ', onSuccess);

    const urls = get.mock.calls.map(([url]) => url);
    expect(urls[0]).toBe('/api/album-by-name?albumName=%20summer%20trip%26x%3D1%20');
    expect(urls[1]).toBe(urls[0]);
    expect(urls[2]).toBe(`/api/album-by-name?albumName=${percentEncode('äö i̇')}`);
    expect(get.mock.calls[0]?.[1]).toBe(onSuccess);
    expect(get.mock.calls[0]).toHaveLength(2);
  });
});

describe('isPassingAlbumReply', () => {
  it.each([
    [{ isExist: true, albumTitle: 'T', albumPics: ['1.jpg'] }, true],
    [{ isExist: true, albumTitle: 'T', albumPics: [] }, false],
    [{ isExist: false, albumTitle: 'T', albumPics: ['1.jpg'] }, false],
    [{ albumTitle: 'T', albumPics: ['1.jpg'] }, false],
    [{ isExist: 'true', albumTitle: 'T', albumPics: ['1.jpg'] }, false],
    [{ isExist: true, albumPics: ['1.jpg'] }, false],
    [{ isExist: true, albumTitle: 'T', albumPics: [1] }, false],
    [{ isExist: true, albumTitle: 'T', albumPics: '1.jpg' }, false],
    [null, false],
    [[{ isExist: true }], false],
    ['yes', false],
  ])('%j → %s', (reply, passes) => {
    expect(isPassingAlbumReply(reply)).toBe(passes);
  });
});

describe('isAlbumEntry', () => {
  it.each([
    [{ title: 'T', pics: '1.jpg' }, true],
    [{ title: 'T' }, false],
    [{ title: 1, pics: '1.jpg' }, false],
    [null, false],
    ['T', false],
  ])('%j → %s', (value, valid) => {
    expect(isAlbumEntry(value)).toBe(valid);
  });
});
