import { describe, expect, it, vi } from 'vitest';
import { parseServerUrl, ServerUrlSettingError } from './serverUrl';

describe('parseServerUrl', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['  ', ''],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['https://albums.test/', 'https://albums.test'],
    ['https://albums.test///', 'https://albums.test'],
    ['HTTPS://Albums.Test:443/', 'https://albums.test'],
    ['http://localhost:9000/pictora/', 'http://localhost:9000/pictora'],
    ['http://[::1]:8080/a/b//', 'http://[::1]:8080/a/b'],
  ])('%j → %j', (text, address) => {
    expect(parseServerUrl(text)).toBe(address);
  });

  it.each([
    '192.168.1.20:8080',
    'localhost:8080',
    'albums.test',
    '/api',
    '//albums.test',
    'http:albums.test',
    'http:/albums.test',
    'http://',
    'ftp://albums.test',
    'file:///srv/albums',
    'http://user:secret@albums.test',
    'http://albums.test/?x=1',
    'http://albums.test/#top',
    'http://albums.test:99999',
    ' http://albums.test',
    'http://albums .test',
    'http:\\\\albums.test',
  ])('refuses %j with a message that names the setting', (text) => {
    expect(() => parseServerUrl(text)).toThrow(ServerUrlSettingError);
    expect(() => parseServerUrl(text)).toThrow(/VITE_SERVER_URL/);
  });
});

describe('the server addresses', () => {
  it('join their routes to a setting with a trailing slash with one slash', async () => {
    vi.resetModules();
    vi.stubEnv('VITE_SERVER_URL', 'https://albums.test/');
    try {
      const addresses = await import('./serverAddresses');
      expect(addresses).toMatchObject({
        GETALBUMBYNAME: 'https://albums.test/api/album-by-name',
        IMAGEURL: 'https://albums.test/covers/',
        VIEWERIMAGEURL: 'https://albums.test/images/',
      });
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
