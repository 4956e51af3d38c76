import type { CSSProperties } from 'react';
import { cssNumber } from './cssNumber';

/** Measures of a drawn thumbnail bar, along the direction in which its container moves. */
export interface ThumbnailBarMeasures {
  /** True for a bar at the left or right side: a column whose container moves vertically. */
  sideBar: boolean;
  /** Measured size of the clipping element: `thumbnailsWrapperHeight` for a side bar, else `thumbnailsWrapperWidth`. */
  barSize: number;
  /** Full content size of the container, the clipped part included (its scroll height or width). */
  contentSize: number;
  /** Number of child elements of the container: one per thumbnail. */
  thumbnailCount: number;
}

export interface ThumbnailTransformOptions {
  sideBar: boolean;
  isRTL: boolean;
  useTranslate3D: boolean;
}

/** Shift in px (0 or more) for `steps` index steps; the caller answers 0 itself while scrolling is disabled or no container is drawn. */
export function thumbsTranslateForSteps(steps: number, bar: ThumbnailBarMeasures): number {
  const { sideBar, barSize, contentSize, thumbnailCount } = bar;
  if (contentSize <= barSize) return 0;
  // A row bar stays put until it is measured; a side bar does not wait, taking its whole content as overflow.
  if (!sideBar && barSize <= 0) return 0;
  // A single thumbnail larger than its bar leaves no steps to spread the overflow over (it would divide by zero).
  if (thumbnailCount <= 1) return 0;
  const overflow = contentSize - barSize;
  return steps * (overflow / (thumbnailCount - 1));
}

/** New `thumbsTranslate` after the current index moved from `previousIndex`; `shiftForSteps` is the gallery's `_getThumbsTranslate`. */
export function thumbsTranslateAfterSlide(
  previousIndex: number,
  currentIndex: number,
  thumbsTranslate: number,
  shiftForSteps: (steps: number) => number,
): number {
  if (currentIndex === 0) return 0;
  const shift = shiftForSteps(Math.abs(previousIndex - currentIndex));
  if (shift <= 0) return thumbsTranslate;
  return previousIndex < currentIndex ? thumbsTranslate - shift : thumbsTranslate + shift;
}

/** Transform text of the thumbnail container; a row bar is mirrored in right-to-left layout, a side bar never. */
export function thumbnailTransform(thumbsTranslate: number, options: ThumbnailTransformOptions): string {
  const { sideBar, isRTL, useTranslate3D } = options;
  if (sideBar) {
    const y = cssNumber(thumbsTranslate);
    return useTranslate3D ? `translate3d(0, ${y}px, 0)` : `translate(0, ${y}px)`;
  }
  const x = cssNumber(isRTL ? -thumbsTranslate : thumbsTranslate);
  return useTranslate3D ? `translate3d(${x}px, 0, 0)` : `translate(${x}px, 0)`;
}

/** Style of the bar element: a side bar is as tall as the measured slide wrapper; a row bar, or an unmeasured one, gets none. */
export function thumbnailBarStyle(sideBar: boolean, slideWrapperHeight: number | undefined): CSSProperties | undefined {
  return sideBar && slideWrapperHeight !== undefined ? { height: `${cssNumber(slideWrapperHeight)}px` } : undefined;
}
