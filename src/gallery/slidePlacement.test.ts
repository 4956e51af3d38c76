/*
 * Pins where slides stand and which are drawn, as tables of whole rows with one entry per slide.
 * The general position function and the class function run side by side on the same galleries. An
 * infinite gallery of two slides has its own position function, fed with a drag direction that
 * must be updated first. The later groups cover the slides drawn during a change and the final
 * transform text.
 */
import { describe, expect, it } from 'vitest';
import {
  alignmentClassName,
  nextDragDirection,
  shouldPushSlideOnInfiniteMode,
  slideTranslateX,
  twoSlideTranslateX,
  type DragDirection,
} from './slidePlacement';
import { slideTransformText } from './slideTransform';

/**
 * The slide indexes of a five-slide gallery; the tests only map and filter this array, so sharing
 * it is harmless.
 */
const five = [0, 1, 2, 3, 4];

describe('slide placement of five infinite slides', () => {
  // At current 4 the plain formula would put slide 0 at -400; the wrap places it at 100, directly
  // right of the last slide. The other slides keep the plain formula, so slide 1 stands at -300.
  it.each([
    { c: 0, x: [0, 100, 200, 300, -100], classes: [' center', ' right', '', '', ' left'] },
    { c: 2, x: [-200, -100, 0, 100, 200], classes: ['', ' left', ' center', ' right', ''] },
    { c: 4, x: [100, -300, -200, -100, 0], classes: [' right', '', '', ' left', ' center'] },
  ])('current $c', ({ c, x, classes }) => {
    const input = { currentIndex: c, count: 5, infinite: true, isRTL: false, offset: 0 };
    expect(five.map((i) => slideTranslateX(i, input))).toEqual(x);
    expect(five.map((i) => alignmentClassName(i, c, 5, true))).toEqual(classes);
  });

  // The offset is added after mirroring and moves all slides alike: dragged by 25, the wrapped
  // last slide goes from -100 to -75. At a full width of 100 it reaches 0 and fills the view.
  it.each([
    { name: 'right-to-left', isRTL: true, infinite: true, offset: 0, x: [0, -100, -200, -300, 100] },
    { name: 'dragged by 25', isRTL: false, infinite: true, offset: 25, x: [25, 125, 225, 325, -75] },
    { name: 'dragged a full width', isRTL: false, infinite: true, offset: 100, x: [100, 200, 300, 400, 0] },
    { name: 'not infinite', isRTL: false, infinite: false, offset: 0, x: [0, 100, 200, 300, 400] },
  ])('$name, current 0', ({ isRTL, infinite, offset, x }) => {
    const input = { currentIndex: 0, count: 5, infinite, isRTL, offset };
    expect(five.map((i) => slideTranslateX(i, input))).toEqual(x);
  });

  // Index 4 is no direct neighbour of 0, so only the infinite wrap could give it ' left'.
  it('gives the last slide no class when the ends do not join', () => {
    expect(alignmentClassName(4, 0, 5, false)).toBe('');
  });

  it('writes the current slide of a right-to-left gallery at 0, never -0', () => {
    // Mirroring multiplies the zero distance by -1 and gives -0; adding the offset 0 turns that
    // into plain 0.
    const x = slideTranslateX(2, { currentIndex: 2, count: 5, infinite: true, isRTL: true, offset: 0 });
    expect(slideTransformText(x, true)).toBe('translate3d(0%, 0, 0)');
  });
});

describe('slide placement of small galleries', () => {
  // The wrap needs more than two slides. With one slide, index 0 is both first and last, so
  // without that limit it would be placed at -100 instead of 0. The right-to-left row shows that
  // classes follow the index and not the screen: slide 0 is ' left' but stands at 100.
  it.each([
    { name: 'one slide', count: 1, c: 0, infinite: true, isRTL: false, x: [0], classes: [' center'] },
    { name: 'two, not infinite, current 1', count: 2, c: 1, infinite: false, isRTL: false, x: [-100, 0], classes: [' left', ' center'] },
    { name: 'two, not infinite, right-to-left', count: 2, c: 1, infinite: false, isRTL: true, x: [100, 0], classes: [' left', ' center'] },
    { name: 'three, current 0', count: 3, c: 0, infinite: true, isRTL: false, x: [0, 100, -100], classes: [' center', ' right', ' left'] },
    { name: 'three, current 2', count: 3, c: 2, infinite: true, isRTL: false, x: [100, -100, 0], classes: [' right', ' left', ' center'] },
  ])('$name', ({ count, c, infinite, isRTL, x, classes }) => {
    const indexes = [...Array(count).keys()];
    const input = { currentIndex: c, count, infinite, isRTL, offset: 0 };
    expect(indexes.map((i) => slideTranslateX(i, input))).toEqual(x);
    expect(indexes.map((i) => alignmentClassName(i, c, count, infinite))).toEqual(classes);
  });

  // The class does not tell the side a slide is drawn on here: while slide 0 is dragged right,
  // slide 1 keeps ' right' although it is placed on the left.
  it('keeps the two-slide classes by index, with no wrap classes', () => {
    expect([0, 1].map((i) => alignmentClassName(i, 0, 2, true))).toEqual([' center', ' right']);
    expect([0, 1].map((i) => alignmentClassName(i, 1, 2, true))).toEqual([' left', ' center']);
  });
});

describe('two infinite slides', () => {
  // In the rows, c is the current index, p the previous one and o the offset. Dragging right by 40
  // at slide 0 remembers 'left' and puts slide 1 at -100 + 40 = -60 instead of 140. On release the
  // offset is 0 and 'left' is kept, so slide 0 leaves towards 100 instead of -100. When p equals c
  // the drag fell short, and slide 1 goes back to -100.
  it.each<{
    situation: string;
    c: number;
    p: number | null;
    o: number;
    before: DragDirection | undefined;
    after: DragDirection | undefined;
    x: [number, number];
  }>([
    { situation: 'start', c: 0, p: null, o: 0, before: undefined, after: undefined, x: [0, 100] },
    { situation: 'finger drags right', c: 0, p: null, o: 40, before: undefined, after: 'left', x: [40, -60] },
    { situation: 'released beyond the threshold', c: 1, p: 0, o: 0, before: 'left', after: 'left', x: [100, 0] },
    { situation: 'finger drags left from the start', c: 0, p: null, o: -40, before: undefined, after: 'right', x: [-40, 60] },
    { situation: 'released left beyond the threshold', c: 1, p: 0, o: 0, before: 'right', after: 'right', x: [-100, 0] },
    { situation: 'dragged right at slide 0, released short', c: 0, p: 0, o: 0, before: 'left', after: 'left', x: [0, -100] },
    { situation: 'dragged left at slide 1', c: 1, p: 0, o: -30, before: 'left', after: 'right', x: [70, -30] },
  ])('$situation', ({ c, p, o, before, after, x }) => {
    // The position function expects the direction that already includes this offset, so it is
    // computed first.
    const direction = nextDragDirection(o, before);
    expect(direction).toBe(after);
    const input = { currentIndex: c, previousIndex: p, offset: o, direction };
    expect([twoSlideTranslateX(0, input), twoSlideTranslateX(1, input)]).toEqual(x);
  });
});

describe('slides drawn while an infinite change animates', () => {
  // A neighbour step or a wrap draws just the two moving slides. A jump also draws the others,
  // except a first or last slide that is not moving: from 2 to 0, slides 1 and 3 are drawn and 4
  // is left out.
  it.each([
    { p: 0, c: 1, drawn: [0, 1] },
    { p: 4, c: 0, drawn: [0, 4] },
    { p: 0, c: 4, drawn: [0, 4] },
    { p: 0, c: 3, drawn: [0, 1, 2, 3] },
    { p: 2, c: 0, drawn: [0, 1, 2, 3] },
    { p: 3, c: 1, drawn: [1, 2, 3] },
    { p: 1, c: 4, drawn: [1, 2, 3, 4] },
    { p: 1, c: 3, drawn: [1, 2, 3] },
  ])('$p to $c', ({ p, c, drawn }) => {
    const frame = { count: 5, currentIndex: c, previousIndex: p, isTransitioning: true };
    expect(five.filter((i) => shouldPushSlideOnInfiniteMode(i, frame))).toEqual(drawn);
  });

  // The distance from 0 to 2 is more than one, but these are the two ends, so it counts as a wrap
  // and slide 1 is left out.
  it('draws only the two moving slides of three, even for the change between 0 and 2', () => {
    const frame = { count: 3, currentIndex: 2, previousIndex: 0, isTransitioning: true };
    expect([0, 1, 2].filter((i) => shouldPushSlideOnInfiniteMode(i, frame))).toEqual([0, 2]);
  });

  it('draws every slide when nothing animates, also before the first change', () => {
    // With no change running, no slide is held back, so a leftover previous index of 2 matters as
    // little as null.
    for (const previousIndex of [null, 2]) {
      const frame = { count: 5, currentIndex: 0, previousIndex, isTransitioning: false };
      expect(five.filter((i) => shouldPushSlideOnInfiniteMode(i, frame))).toEqual(five);
    }
  });
});

describe('slide transform text', () => {
  // JavaScript would print 2.5e-7 with an exponent; the last row demands plain decimals. The long
  // fraction must come through unrounded.
  it.each([
    { x: -100, use3D: true, text: 'translate3d(-100%, 0, 0)' },
    { x: -100, use3D: false, text: 'translate(-100%, 0)' },
    { x: -103.33333333333333, use3D: true, text: 'translate3d(-103.33333333333333%, 0, 0)' },
    { x: -0, use3D: false, text: 'translate(0%, 0)' },
    { x: 2.5e-7, use3D: true, text: 'translate3d(0.00000025%, 0, 0)' },
  ])('$x', ({ x, use3D, text }) => {
    expect(slideTransformText(x, use3D)).toBe(text);
  });
});
