/*
 * Checks cover sizes computed from plain numbers, with no picture decoded.
 */
import { describe, expect, it } from 'vitest';
import { coverSize } from './coverPicture';

describe('a cover’s size', () => {
  // 6000 × 1000 scales by 0.6 to 3600 × 600, then the long side is capped at 1800.
  it.each([
    [1200, 800, 900, 600],
    [800, 1200, 600, 900],
    [600, 600, 600, 600],
    [300, 200, 300, 200],
    [1, 1, 1, 1],
    [6000, 1000, 1800, 600],
    [100_000, 16, 1800, 16],
    [16, 100_000, 16, 1800],
  ])('of a %i × %i picture is %i × %i', (width, height, coverWidth, coverHeight) => {
    expect(coverSize(width, height)).toEqual({ width: coverWidth, height: coverHeight });
  });
});
