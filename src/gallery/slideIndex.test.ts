/*
 * Pins the index arithmetic of the slide show with tables of inputs and expected results: the
 * wrap, the guards for both screen sides and the autoplay period.
 */
import { describe, expect, it } from 'vitest';
import { canSlideLeft, canSlideRight, playPeriod, wrapIndex } from './slideIndex';

describe('slide index wrap', () => {
  // The wrap goes to an end and is no modulo: -7 of 5 gives 4, where a modulo would give 3. With
  // no slides the last index is -1, so -1 stays -1 and 0 is past the last and gives 0.
  it.each([
    { index: -1, count: 5, target: 4 },
    { index: 5, count: 5, target: 0 },
    { index: 3, count: 5, target: 3 },
    { index: -7, count: 5, target: 4 },
    { index: 0, count: 0, target: 0 },
    { index: -1, count: 0, target: -1 },
  ])('$index of $count gives $target', ({ index, count, target }) => {
    expect(wrapIndex(index, count)).toBe(target);
  });
});

describe('screen-side guards', () => {
  it.each([
    { infinite: true, isRTL: false, currentIndex: 0, left: true, right: true },
    { infinite: true, isRTL: false, currentIndex: 4, left: true, right: true },
    { infinite: false, isRTL: false, currentIndex: 0, left: false, right: true },
    { infinite: false, isRTL: false, currentIndex: 4, left: true, right: false },
    { infinite: false, isRTL: true, currentIndex: 0, left: true, right: false },
    { infinite: false, isRTL: true, currentIndex: 4, left: false, right: true },
  ])('infinite $infinite, rtl $isRTL, at $currentIndex', ({ left, right, ...input }) => {
    // The count is fixed at 5, so index 4 in the rows is the last slide.
    expect(canSlideLeft({ ...input, count: 5 })).toBe(left);
    expect(canSlideRight({ ...input, count: 5 })).toBe(right);
  });
});

it('never plays faster than a slide moves', () => {
  expect(playPeriod(3000, 450)).toBe(3000);
  expect(playPeriod(100, 450)).toBe(450);
});
