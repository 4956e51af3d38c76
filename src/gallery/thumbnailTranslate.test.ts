/*
 * Pins how far the thumbnail container is shifted and how that shift is written as CSS. The
 * overflow of the container is spread evenly over the index steps, and each slide change adds or
 * removes its share from the translate so far. The transform then picks the axis and mirrors it
 * where needed. Shifts are 0 or more, while the stored translate is 0 or negative.
 */
import { describe, expect, it } from 'vitest';
import type { ThumbnailBarMeasures } from './thumbnailTranslate';
import {
  thumbnailBarStyle,
  thumbnailTransform,
  thumbsTranslateAfterSlide,
  thumbsTranslateForSteps,
} from './thumbnailTranslate';

// Ten thumbnails in a 300 px bar whose container is 750 px long: 450 px of overflow, 50 px a step.
const tenInRow: ThumbnailBarMeasures = { sideBar: false, barSize: 300, contentSize: 750, thumbnailCount: 10 };
/**
 * The measures already run along the bar's own direction, so the same numbers must give the same
 * shifts as in the row bar.
 */
const tenInColumn: ThumbnailBarMeasures = { ...tenInRow, sideBar: true };

describe('thumbsTranslateForSteps', () => {
  // Ten thumbnails make nine steps, so 450 px of overflow gives 50 px a step. Unmeasured bars
  // differ: the row bar answers 0, while the side bar spreads all 900 px over nine steps and gives
  // 100. The uneven row is compared exactly, so rounding the step would fail it.
  it.each([
    { what: 'row bar, no step', bar: tenInRow, steps: 0, shift: 0 },
    { what: 'row bar, one step', bar: tenInRow, steps: 1, shift: 50 },
    { what: 'row bar, three steps', bar: tenInRow, steps: 3, shift: 150 },
    { what: 'row bar, to the end', bar: tenInRow, steps: 9, shift: 450 },
    { what: 'side bar, three steps', bar: tenInColumn, steps: 3, shift: 150 },
    { what: 'container as long as its bar', bar: { ...tenInRow, contentSize: 300 }, steps: 5, shift: 0 },
    { what: 'container shorter than its bar', bar: { ...tenInColumn, contentSize: 200 }, steps: 5, shift: 0 },
    { what: 'row bar before its first measurement', bar: { ...tenInRow, barSize: 0 }, steps: 1, shift: 0 },
    { what: 'side bar before its first measurement', bar: { ...tenInColumn, barSize: 0, contentSize: 900 }, steps: 1, shift: 100 },
    { what: 'single thumbnail longer than a row bar', bar: { ...tenInRow, thumbnailCount: 1 }, steps: 1, shift: 0 },
    { what: 'single thumbnail longer than a side bar', bar: { ...tenInColumn, thumbnailCount: 1 }, steps: 0, shift: 0 },
    { what: 'uneven step, not rounded', bar: { ...tenInRow, thumbnailCount: 8 }, steps: 1, shift: 450 / 7 },
  ])('$what: $steps steps shift $shift px', ({ bar, steps, shift }) => {
    expect(thumbsTranslateForSteps(steps, bar)).toBe(shift);
  });
});

/**
 * Stands in for the gallery's own shift function, with the bar measures fixed.
 */
const stepsOfTen = (steps: number) => thumbsTranslateForSteps(steps, tenInRow);

describe('thumbsTranslateAfterSlide', () => {
  it('keeps the container at minus the index times a step, wraps included', () => {
    // The order of the rows matters, since each starts from the translate the one before left.
    // From 0 to 9 takes nine steps at once, -450; going on to 8 gives one step back, -400. The
    // wrap from 9 to 0 does not subtract steps but resets to 0.
    const walk = [
      { to: 3, translate: -150 },
      { to: 4, translate: -200 },
      { to: 9, translate: -450 },
      { to: 0, translate: 0 },
      { to: 9, translate: -450 },
      { to: 8, translate: -400 },
      { to: 2, translate: -100 },
      { to: 1, translate: -50 },
    ];
    let translate = 0;
    let index = 0;
    for (const step of walk) {
      translate = thumbsTranslateAfterSlide(index, step.to, translate, stepsOfTen);
      // The index must move along with the translate, or the next step count would be taken from
      // the wrong slide.
      index = step.to;
      expect(translate).toBe(step.translate);
    }
  });

  // Index 0 is tested before the shift is asked for, so -200 becomes 0 even where the shift is 0.
  // Elsewhere a shift of 0 leaves the translate as it was.
  it.each([
    { what: 'back at the first slide, even with no shift', from: 4, to: 0, translate: -200, shift: 0, result: 0 },
    { what: 'no shift forward', from: 2, to: 5, translate: -30, shift: 0, result: -30 },
    { what: 'no shift backward', from: 5, to: 2, translate: -30, shift: 0, result: -30 },
  ])('$what', ({ from, to, translate, shift, result }) => {
    expect(thumbsTranslateAfterSlide(from, to, translate, () => shift)).toBe(result);
  });
});

describe('thumbnailTransform', () => {
  // Mirroring turns -150 into 150 for a row bar only; a side bar moves vertically, where text
  // direction has no effect. Negating 0 gives -0, which must still be written as 0px.
  it.each([
    { translate: -150, sideBar: false, isRTL: false, useTranslate3D: true, text: 'translate3d(-150px, 0, 0)' },
    { translate: -150, sideBar: false, isRTL: false, useTranslate3D: false, text: 'translate(-150px, 0)' },
    { translate: -150, sideBar: false, isRTL: true, useTranslate3D: true, text: 'translate3d(150px, 0, 0)' },
    { translate: 0, sideBar: false, isRTL: true, useTranslate3D: true, text: 'translate3d(0px, 0, 0)' },
    { translate: -150, sideBar: true, isRTL: false, useTranslate3D: true, text: 'translate3d(0, -150px, 0)' },
    { translate: -150, sideBar: true, isRTL: false, useTranslate3D: false, text: 'translate(0, -150px)' },
    { translate: -150, sideBar: true, isRTL: true, useTranslate3D: true, text: 'translate3d(0, -150px, 0)' },
    { translate: -450 / 7, sideBar: false, isRTL: false, useTranslate3D: false, text: 'translate(-64.28571428571429px, 0)' },
  ])('$translate px, side bar $sideBar, RTL $isRTL, 3D $useTranslate3D: $text', ({ translate, text, ...options }) => {
    expect(thumbnailTransform(translate, options)).toBe(text);
  });
});

describe('thumbnailBarStyle', () => {
  // The height counts for a side bar alone, and an undefined one must yield no style at all and
  // not the text 'undefinedpx'.
  it.each([
    { what: 'measured side bar', sideBar: true, height: 480, style: { height: '480px' } },
    { what: 'side bar before its first measurement', sideBar: true, height: undefined, style: undefined },
    { what: 'row bar', sideBar: false, height: 480, style: undefined },
  ])('$what', ({ sideBar, height, style }) => {
    // Each call builds a new style object, so the comparison is by content and not by identity.
    expect(thumbnailBarStyle(sideBar, height)).toEqual(style);
  });
});
