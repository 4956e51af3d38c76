/** Index arithmetic of the slide show: the wrap at both ends and the guards of the neighbour moves. */

/** The slide a request for `index` lands on: below 0 wraps to the last slide, past the last to the first. */
export function wrapIndex(index: number, count: number): number {
  const last = count - 1;
  if (index < 0) return last;
  if (index > last) return 0;
  return index;
}

/** Navigation needs at least two slides. */
export function canNavigate(count: number): boolean {
  return count >= 2;
}

export function canSlidePrevious(currentIndex: number): boolean {
  return currentIndex > 0;
}

export function canSlideNext(currentIndex: number, count: number): boolean {
  return currentIndex < count - 1;
}

export interface SideGuardInput {
  currentIndex: number;
  count: number;
  infinite: boolean;
  isRTL: boolean;
}

/** Whether the neighbour on the left-hand side of the screen may be shown (the next slide in right-to-left layout). */
export function canSlideLeft({ currentIndex, count, infinite, isRTL }: SideGuardInput): boolean {
  if (infinite) return true;
  return isRTL ? canSlideNext(currentIndex, count) : canSlidePrevious(currentIndex);
}

/** Whether the neighbour on the right-hand side of the screen may be shown (the previous slide in right-to-left layout). */
export function canSlideRight({ currentIndex, count, infinite, isRTL }: SideGuardInput): boolean {
  if (infinite) return true;
  return isRTL ? canSlidePrevious(currentIndex) : canSlideNext(currentIndex, count);
}

/** Period of automatic play: a slide never advances before its transition can have ended. */
export function playPeriod(slideInterval: number, slideDuration: number): number {
  return Math.max(slideInterval, slideDuration);
}

/** The transition every slide gets when a slide change starts. */
export function slideTransition(slideDuration: number): string {
  return `all ${slideDuration}ms ease-out`;
}
