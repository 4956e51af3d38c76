/*
 * Calls `readSettings` with made-up arguments, environment and machine memory, so results do not
 * hang on the machine running the tests. Two tables cover values that are accepted, the third
 * those that must stop the start.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, StartError } from './settings';

const MIB = 2 ** 20;
const GIB = 2 ** 30;

describe('readSettings', () => {
  // `toMatchObject` compares only the keys a row names, so a row may leave out what it is not
  // about.
  it.each([
    ['nothing given', [], {}, { albumsDir: undefined, port: 8080, host: '127.0.0.1' }],
    ['PORT and HOST', [], { PORT: '4180', HOST: '0.0.0.0' }, { albumsDir: undefined, port: 4180, host: '0.0.0.0' }],
    ['ALBUMS_DIR', [], { ALBUMS_DIR: '/pics' }, { albumsDir: '/pics', port: 8080, host: '127.0.0.1' }],
    ['--albums over ALBUMS_DIR', ['--albums', '/mine'], { ALBUMS_DIR: '/pics' }, { albumsDir: '/mine' }],
    ['a relative folder, from where npm was run', ['--albums=pics'], { INIT_CWD: '/home/me' }, { albumsDir: '/home/me/pics' }],
  ])('reads %s', (_case, args, env, expected) => {
    expect(readSettings(args, env)).toMatchObject(expected);
  });

  // A quarter of 2 GiB is 512 MiB; a quarter of 24 GiB would be 6 GiB and is held to 1 GiB.
  it.each([
    ['a quarter of a small machine’s memory', {}, 2 * GIB, { memoryBytes: 512 * MIB, seconds: 10, queueLength: 256 }],
    ['at most 1 GiB on a large machine', {}, 24 * GIB, { memoryBytes: GIB }],
    ['what the environment sets', { COVER_MEMORY_MB: '300', COVER_SECONDS: '3', COVER_QUEUE: '50' }, 24 * GIB, { memoryBytes: 300 * MIB, seconds: 3, queueLength: 50 }],
  ])('reads the cover settings: %s', (_case, env, machineMemory, covers) => {
    expect(readSettings([], env, machineMemory).covers).toMatchObject(covers);
  });

  // The first three rows fail while arguments are parsed, the rest while numbers are read; both
  // must surface as the same error type.
  it.each([
    ['an unknown option', ['--album', 'x'], {}],
    ['a stray argument', ['pics'], {}],
    ['--albums without a folder', ['--albums'], {}],
    ['a PORT that is no number', [], { PORT: '80a' }],
    ['a PORT out of range', [], { PORT: '70000' }],
    ['no cover memory', [], { COVER_MEMORY_MB: '0' }],
    ['a cover time that is no whole number', [], { COVER_SECONDS: '1.5' }],
    ['a cover queue that is no number', [], { COVER_QUEUE: 'many' }],
  ])('refuses %s with a start error', (_case, args, env) => {
    expect(() => readSettings(args, env)).toThrow(StartError);
  });
});
