/** Decisions of a drag over the slides: its direction latch, the offset it gives and the step it ends in. */

export interface ScrollLatch {
  scrollingUpDown: boolean;
  scrollingLeftRight: boolean;
}

/**
 * The latch after a movement report: the first report of a gesture decides whether it is vertical (the page
 * scrolls) or horizontal (the slides follow); a tie counts as horizontal. Null while the gesture is latched.
 */
export function latchScrollDirection(latch: ScrollLatch, deltaX: number, deltaY: number): ScrollLatch | null {
  if (latch.scrollingUpDown || latch.scrollingLeftRight) return null;
  const vertical = Math.abs(deltaY) > Math.abs(deltaX);
  return { scrollingUpDown: vertical, scrollingLeftRight: !vertical };
}

/**
 * Offset of the slides in percent of the gallery width, at most 100 in size. `deltaX` is start minus current,
 * so a finger moving right (negative) moves the slides right (positive). Before the gallery is measured
 * (width 0) any horizontal distance counts as a full-width drag.
 */
export function swipeOffsetPercentage(deltaX: number, distance: number, galleryWidth: number): number {
  if (distance === 0) return 0;
  const size = galleryWidth > 0 ? Math.min(100, (distance / galleryWidth) * 100) : 100;
  return deltaX < 0 ? size : -size;
}

/** +1 towards the next index, -1 towards the previous one: always the slide the drag uncovered. */
export function swipeStep(deltaX: number, isRTL: boolean): 1 | -1 {
  return (deltaX > 0) !== isRTL ? 1 : -1;
}

export function isSufficientSwipeOffset(offsetPercentage: number, swipeThreshold: number): boolean {
  return Math.abs(offsetPercentage) > swipeThreshold;
}

export interface SwipeEnd {
  currentIndex: number;
  count: number;
  step: 1 | -1;
  sufficientOffset: boolean;
  isFlick: boolean;
  isTransitioning: boolean;
  infinite: boolean;
}

/** The index a finished swipe asks for; the current index means a snap back. */
export function swipeTargetIndex(end: SwipeEnd): number {
  const { currentIndex, count, step, sufficientOffset, isFlick, isTransitioning, infinite } = end;
  if (!(sufficientOffset || isFlick) || isTransitioning) return currentIndex;
  const target = currentIndex + step;
  if (!infinite && (target < 0 || target > count - 1)) return currentIndex;
  return target;
}
