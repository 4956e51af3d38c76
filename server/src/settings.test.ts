/*
 * Checks how `readSettings` joins arguments and environment into settings, with one table of
 * accepted starts and one of refused ones. Both inputs are passed in as plain values, so no case
 * touches the environment of the test process.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, StartError } from './settings';

describe('readSettings', () => {
  it.each([
    ['nothing given', [], {}, { albumsDir: undefined, port: 8080, host: '127.0.0.1' }],
    ['PORT and HOST', [], { PORT: '4180', HOST: '0.0.0.0' }, { albumsDir: undefined, port: 4180, host: '0.0.0.0' }],
    ['ALBUMS_DIR', [], { ALBUMS_DIR: '/pics' }, { albumsDir: '/pics', port: 8080, host: '127.0.0.1' }],
    ['--albums over ALBUMS_DIR', ['--albums', '/mine'], { ALBUMS_DIR: '/pics' }, { albumsDir: '/mine' }],
    ['a relative folder, from where npm was run', ['--albums=pics'], { INIT_CWD: '/home/me' }, { albumsDir: '/home/me/pics' }],
  ])('reads %s', (_case, args, env, expected) => {
    // Only the keys that a case names are compared, so the later cases can leave out port and
    // host.
    expect(readSettings(args, env)).toMatchObject(expected);
  });

  it.each([
    ['an unknown option', ['--album', 'x'], {}],
    ['a stray argument', ['pics'], {}],
    ['--albums without a folder', ['--albums'], {}],
    ['a PORT that is no number', [], { PORT: '80a' }],
    ['a PORT out of range', [], { PORT: '70000' }],
  ])('refuses %s with a start error', (_case, args, env) => {
    expect(() => readSettings(args, env)).toThrow(StartError);
  });
});
