import { describe, expect, it } from 'vitest';
import { tilesOnFirstScreen } from './firstScreen';

describe('tilesOnFirstScreen', () => {
  it.each([
    ['a phone in portrait', 844, 10],
    ['a phone sideways', 390, 4],
    ['a window that ends where a row does', 55 + 2 * 184, 4],
    ['a window one pixel into the next row', 55 + 2 * 184 + 1, 6],
    ['a window no taller than the top bar', 40, 2],
  ])('%s (%i px) shows %i tiles', (_case, height, tiles) => {
    expect(tilesOnFirstScreen(height)).toBe(tiles);
  });
});
