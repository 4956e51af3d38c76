/*
 * Pins the decisions of a swipe in the order a gesture meets them. The first movement picks a
 * direction, the distance becomes an offset in percent, and the end of the swipe compares that
 * offset with a threshold and picks a step and a target index. The functions keep no state of
 * their own, so each row stands alone.
 */
import { describe, expect, it } from 'vitest';
import {
  isSufficientSwipeOffset,
  latchScrollDirection,
  swipeOffsetPercentage,
  swipeStep,
  swipeTargetIndex,
  type SwipeEnd,
} from './swipeGesture';

const unlatched = { scrollingUpDown: false, scrollingLeftRight: false };

describe('direction latch', () => {
  // Vertical needs a strictly larger vertical distance, so the tie of -5 and 5 and a report
  // without movement both latch as horizontal.
  it.each([
    { deltaX: 12, deltaY: 3, vertical: false },
    { deltaX: 2, deltaY: 10, vertical: true },
    { deltaX: -5, deltaY: 5, vertical: false },
    { deltaX: 0, deltaY: 0, vertical: false },
  ])('first report $deltaX, $deltaY', ({ deltaX, deltaY, vertical }) => {
    expect(latchScrollDirection(unlatched, deltaX, deltaY)).toEqual({
      scrollingUpDown: vertical,
      scrollingLeftRight: !vertical,
    });
  });

  // Null comes back even when the later movement clearly points the other way, so a gesture cannot
  // change direction midway.
  it('keeps a latched gesture as it is', () => {
    expect(latchScrollDirection({ scrollingUpDown: false, scrollingLeftRight: true }, 0, 50)).toBeNull();
    expect(latchScrollDirection({ scrollingUpDown: true, scrollingLeftRight: false }, 50, 0)).toBeNull();
  });
});

describe('drag offset on a 360 px gallery', () => {
  // The sign flips and the size is capped: 12 of 360 px is 3.3333 percent and comes out negative,
  // while 500 px would be about 139 and is cut to 100.
  it.each([
    { deltaX: 12, offset: -3.3333 },
    { deltaX: 150, offset: -41.6667 },
    { deltaX: -100, offset: 27.7778 },
    { deltaX: 500, offset: -100 },
    { deltaX: 2, offset: -0.5556 },
  ])('deltaX $deltaX', ({ deltaX, offset }) => {
    expect(swipeOffsetPercentage(deltaX, Math.abs(deltaX), 360)).toBeCloseTo(offset, 4);
  });

  it('counts any distance as a full width before the gallery is measured, and none as 0', () => {
    expect(swipeOffsetPercentage(-3, 3, 0)).toBe(100);
    expect(swipeOffsetPercentage(3, 3, 0)).toBe(-100);
    expect(swipeOffsetPercentage(0, 0, 0)).toBe(0);
    // A `deltaX` of 0 takes the negating branch, so without the early return for no distance the
    // result would be -0.
    expect(Object.is(swipeOffsetPercentage(0, 0, 360), 0)).toBe(true);
  });
});

describe('end of a swipe', () => {
  // The comparison is strict: 108 px is exactly 30 percent and does not step, 109 px is about
  // 30.28 and does.
  it.each([
    { distance: 100, steps: false },
    { distance: 108, steps: false },
    { distance: 109, steps: true },
  ])('threshold 30 on 360 px: $distance px steps: $steps', ({ distance, steps }) => {
    expect(isSufficientSwipeOffset(swipeOffsetPercentage(distance, distance, 360), 30)).toBe(steps);
  });

  // A `deltaX` of 0 is not above 0 and so is handled like a movement to the right.
  it.each([
    { deltaX: 150, isRTL: false, step: 1 },
    { deltaX: 150, isRTL: true, step: -1 },
    { deltaX: 0, isRTL: false, step: -1 },
    { deltaX: 0, isRTL: true, step: 1 },
    { deltaX: -20, isRTL: false, step: -1 },
  ])('deltaX $deltaX, right-to-left $isRTL: step $step', ({ deltaX, isRTL, step }) => {
    expect(swipeStep(deltaX, isRTL)).toBe(step);
  });

  // By default a swipe is long enough to step; each row overrides just the fields it is about.
  const base = { count: 5, sufficientOffset: true, isFlick: false, isTransitioning: false, infinite: true };
  // Infinite targets are returned unwrapped, as 5 or -1, and `wrapIndex` maps those to 0 and 4 for
  // five slides. A running change outranks both the long drag and the flick.
  it.each<{ name: string; end: Pick<SwipeEnd, 'currentIndex' | 'step'> & Partial<SwipeEnd>; target: number }>([
    { name: 'a long drag steps', end: { currentIndex: 2, step: 1 }, target: 3 },
    { name: 'a short drag snaps back', end: { currentIndex: 2, step: 1, sufficientOffset: false }, target: 2 },
    { name: 'a short flick steps', end: { currentIndex: 2, step: -1, sufficientOffset: false, isFlick: true }, target: 1 },
    { name: 'nothing steps while a change animates', end: { currentIndex: 2, step: 1, isFlick: true, isTransitioning: true }, target: 2 },
    { name: 'infinite: past the last asks for the count', end: { currentIndex: 4, step: 1 }, target: 5 },
    { name: 'infinite: before the first asks for -1', end: { currentIndex: 0, step: -1 }, target: -1 },
    { name: 'finite: refused past the last', end: { currentIndex: 4, step: 1, infinite: false }, target: 4 },
    { name: 'finite: refused before the first', end: { currentIndex: 0, step: -1, infinite: false }, target: 0 },
    { name: 'finite: the other way steps', end: { currentIndex: 0, step: 1, infinite: false }, target: 1 },
  ])('$name', ({ end, target }) => {
    expect(swipeTargetIndex({ ...base, ...end })).toBe(target);
  });
});
