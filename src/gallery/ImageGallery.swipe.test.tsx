/*
 * Plays touch gestures on the gallery and checks how a drag moves the slides and when lifting the
 * finger changes the current one. Hand-made touch events with chosen positions and times go to the
 * swipe surface; moves set the offset as a percentage of the gallery's width, and the end of the
 * gesture either steps or snaps back. The width is written into the state beforehand, since jsdom
 * measures nothing. Event times and the fake clock are independent: the former give a gesture its
 * speed, the latter runs transitions and automatic play.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageGallery } from './ImageGallery';
import { advance, pictures, renderGallery, slideOf, type TestProps } from './galleryTestKit';

/**
 * Where a finger touches down; positions passed to `touch` are offsets from this point.
 */
const start = { x: 200, y: 300 };

/**
 * Sends one touch event and returns it, so that a test can read `defaultPrevented` afterwards.
 */
function touch(target: Element, type: string, finger: readonly [number, number], timeStamp: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const point = { clientX: start.x + finger[0], clientY: start.y + finger[1] };
  // Own properties cover the event's built-in `timeStamp`, which cannot be assigned. `touches` is
  // empty at the end or cancel of a gesture, as no finger is left, so the position passed for
  // those is ignored.
  Object.defineProperties(event, {
    touches: { value: type === 'touchend' || type === 'touchcancel' ? [] : [point] },
    timeStamp: { value: timeStamp },
  });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

function surface(container: HTMLElement): Element {
  const element = container.querySelector('.image-gallery-swipe');
  // Fails here with a clear message, instead of later when an event is sent to null.
  if (!element) throw new Error('no swipe recogniser');
  return element;
}

/** Puts a finger down and moves it slowly through `fingerMoves` (offsets from where it started), 1 s apart. */
function dragThrough(container: HTMLElement, fingerMoves: readonly (readonly [number, number])[]): Event[] {
  const target = surface(container);
  touch(target, 'touchstart', [0, 0], 0);
  // One second between moves keeps the speed low, for example 150 px in 1000 ms, so that the
  // distance and not a flick decides the outcome.
  return fingerMoves.map((move, index) => touch(target, 'touchmove', move, 1000 * (index + 1)));
}

function lift(container: HTMLElement, at = 10_000) {
  touch(surface(container), 'touchend', [0, 0], at);
}

/** A gallery measured 360 px wide, as in the worked example: five slides, current index 2. */
function measuredGallery(props: TestProps = {}) {
  const view = renderGallery({ startIndex: 2, ...props });
  // The offset is a share of this width, so without it even a small drag would count as a full
  // one.
  act(() => view.gallery().setState({ galleryWidth: 360 }));
  return view;
}

beforeEach(() => {
  vi.useFakeTimers();
});

describe('swiping across the slides', () => {
  it('follows the finger and steps to the uncovered slide past the threshold', () => {
    const { container, gallery } = measuredGallery();
    // -12 of 360 px is -3.333 %. The neighbours, resting at -100 % and 100 %, move along to
    // -103.333 % and 96.667 %.
    dragThrough(container, [[-12, -3]]);
    expect(gallery().state.scrollingLeftRight).toBe(true);
    expect(gallery().state.offsetPercentage).toBeCloseTo(-3.333, 3);
    // The pattern accepts however many repeating digits the division leaves in the style.
    expect(slideOf(container, 1).style.transform).toMatch(/^translate3d\(-103\.333+\d*%, 0, 0\)$/);
    expect(slideOf(container, 3).style.transform).toMatch(/^translate3d\(96\.666+\d*%, 0, 0\)$/);
    // By default a drag has no transition time, so the slide keeps up with the finger.
    expect(slideOf(container, 2).style.transition).toBe('transform 0ms ease-out');
    // A fresh finger down replaces the gesture that was never lifted; -150 of 360 px is -41.667 %,
    // enough to step.
    dragThrough(container, [[-150, -20]]);
    expect(gallery().state.offsetPercentage).toBeCloseTo(-41.667, 3);
    lift(container);
    expect(gallery().state).toMatchObject({
      currentIndex: 3,
      offsetPercentage: 0,
      scrollingLeftRight: false,
      style: { transition: 'all 450ms ease-out' },
    });
  });

  // The threshold lies between the second and third case: 100 / 360 = 27.8 % snaps back, 109 / 360
  // = 30.3 % steps. The last case begins 5 px to the left and ends to the right, so the final
  // position decides the direction.
  it.each<{ name: string; props: TestProps; finger: [number, number][]; lands: number }>([
    { name: 'right-to-left, the same gesture shows the previous slide', props: { isRTL: true }, finger: [[-150, -20]], lands: 1 },
    { name: 'a 100 px drag snaps back', props: {}, finger: [[-100, 0]], lands: 2 },
    { name: 'a 109 px drag steps', props: {}, finger: [[-109, 0]], lands: 3 },
    { name: 'a drag to the right shows the previous slide', props: {}, finger: [[-5, 0], [150, 0]], lands: 1 },
  ])('$name', ({ props, finger, lands }) => {
    const { container, gallery } = measuredGallery(props);
    dragThrough(container, finger);
    lift(container);
    expect(gallery().getCurrentIndex()).toBe(lands);
  });

  it('gives the drag the transition of swipingTransitionDuration', () => {
    const { container } = measuredGallery({ swipingTransitionDuration: 200 });
    dragThrough(container, [[-150, 0]]);
    expect(slideOf(container, 2).style.transition).toBe('transform 200ms ease-out');
  });

  it('steps on a short flick but not on a short slow drag', () => {
    const { container, gallery } = measuredGallery();
    const target = surface(container);
    touch(target, 'touchstart', [0, 0], 0);
    // 20 px in 10 ms is 2 px per ms. The distance is only 5.6 % of the width, so it is the speed
    // that makes the gallery step.
    touch(target, 'touchmove', [-20, 0], 10);
    touch(target, 'touchend', [0, 0], 12);
    expect(gallery().getCurrentIndex()).toBe(3);
    // Lets the step finish, so the second gesture is not refused merely because a change is still
    // moving.
    advance(500);
    touch(target, 'touchstart', [0, 0], 1000);
    // The same 20 px now take 1000 ms, or 0.02 px per ms, which is neither far nor fast enough.
    touch(target, 'touchmove', [-20, 0], 2000);
    touch(target, 'touchend', [0, 0], 2001);
    expect(gallery().getCurrentIndex()).toBe(3);
  });

  it('leaves a vertical gesture to the page: only its first report moves the slides', () => {
    const { container, gallery } = measuredGallery();
    // The first move goes further down than sideways and latches the gesture vertical. The second
    // reaches 40 px to the side, which would be -11.1 %, yet the offset is back at 0.
    const [first, second] = dragThrough(container, [[-2, -10], [-40, -60]]);
    expect(gallery().state.scrollingUpDown).toBe(true);
    expect(gallery().state.offsetPercentage).toBe(0);
    lift(container);
    // A null `previousIndex` shows that lifting the finger requested no slide at all, since even a
    // request for the current slide would have filled it in.
    expect(gallery().state).toMatchObject({ currentIndex: 2, scrollingUpDown: false, previousIndex: null });
    expect(first?.defaultPrevented).toBe(false);
    expect(second?.defaultPrevented).toBe(false);
  });

  it('keeps the small offset of a vertical gesture that made one report', () => {
    const { container, gallery } = measuredGallery();
    dragThrough(container, [[-2, -10]]);
    // -2 of 360 px is -0.556 %: the first report is applied although the same move latches the
    // gesture vertical.
    expect(gallery().state.offsetPercentage).toBeCloseTo(-0.556, 3);
    lift(container);
    // Lifting the finger from a vertical gesture does not reset the offset.
    expect(gallery().state.offsetPercentage).toBeCloseTo(-0.556, 3);
  });

  it('stops the page from scrolling from the move that latches a gesture horizontal, or always when asked to', () => {
    const { container } = measuredGallery();
    const moves = dragThrough(container, [[-12, 0], [-30, 0]]);
    expect(moves.map((event) => event.defaultPrevented)).toEqual([true, true]);
    lift(container);

    // This gallery is rendered beside the first one, so the gesture goes through its own
    // container.
    const always = measuredGallery({ preventDefaultTouchmoveEvent: true });
    const vertical = dragThrough(always.container, [[0, -12], [0, -30]]);
    expect(vertical.map((event) => event.defaultPrevented)).toEqual([true, true]);
  });

  // 150 of 360 px is 41.7 %, past the threshold, so only the end of the list keeps the gallery
  // from stepping.
  it.each<{ name: string; props: TestProps; startIndex: number; finger: [number, number] }>([
    { name: 'before the first slide', props: {}, startIndex: 0, finger: [150, 0] },
    { name: 'past the last slide', props: {}, startIndex: 4, finger: [-150, 0] },
    { name: 'before the first slide, right-to-left', props: { isRTL: true }, startIndex: 0, finger: [-150, 0] },
    { name: 'past the last slide, right-to-left', props: { isRTL: true }, startIndex: 4, finger: [150, 0] },
  ])('without infinite, snaps back from $name', ({ props, startIndex, finger }) => {
    const { container, gallery } = measuredGallery({ infinite: false, startIndex, ...props });
    dragThrough(container, [finger]);
    lift(container);
    expect(gallery().getCurrentIndex()).toBe(startIndex);
  });

  it('wraps past the last slide in infinite mode', () => {
    const { container, gallery } = measuredGallery({ startIndex: 4 });
    dragThrough(container, [[-150, 0]]);
    lift(container);
    expect(gallery().getCurrentIndex()).toBe(0);
  });

  it('does not move the slides or step while a change animates', () => {
    const { container, gallery } = measuredGallery();
    // The clock is not advanced afterwards, so this change is still animating through the whole
    // gesture.
    act(() => gallery().slideToIndex(3));
    dragThrough(container, [[-150, 0]]);
    expect(gallery().state.offsetPercentage).toBe(0);
    lift(container);
    expect(gallery().getCurrentIndex()).toBe(3);
  });

  it('is not held back by the rate limit of the public slide function', () => {
    const { container, gallery } = measuredGallery();
    // Opens a rate window without a transition. The clock stands still, so the window is still
    // open when the swipe steps.
    act(() => gallery().slideToIndex(2));
    dragThrough(container, [[-150, 0]]);
    lift(container);
    expect(gallery().getCurrentIndex()).toBe(3);
  });

  it('counts any drag as a full width before the gallery is measured', () => {
    const { container, gallery } = renderGallery({ startIndex: 2 });
    dragThrough(container, [[-3, 0]]);
    // With a width of 0 there is no share to compute, and the 3 px drag is taken as a full -100 %,
    // which is past the threshold.
    expect(gallery().state.offsetPercentage).toBe(-100);
    lift(container);
    expect(gallery().getCurrentIndex()).toBe(3);
  });

  it('leaves the period of automatic play alone', () => {
    const { container, gallery } = measuredGallery({ startIndex: 0 });
    act(() => gallery().play());
    advance(2000);
    dragThrough(container, [[-150, 0]]);
    lift(container);
    // The swipe steps at 2000 ms and its transition ends at 2500 ms, so the tick still due at 3000
    // ms is neither moved nor dropped.
    expect(gallery().getCurrentIndex()).toBe(1);
    advance(1000);
    expect(gallery().getCurrentIndex()).toBe(2);
  });

  it('ends a cancelled gesture, so its latch does not outlive it', () => {
    const { container, gallery } = measuredGallery();
    dragThrough(container, [[-50, 0]]);
    // The drag had latched horizontal; cancelling clears the latch and the offset and does not
    // step.
    touch(surface(container), 'touchcancel', [0, 0], 5000);
    expect(gallery().state).toMatchObject({ scrollingLeftRight: false, offsetPercentage: 0, currentIndex: 2 });
    // Had the horizontal latch survived, the second of these vertical moves would be kept from
    // scrolling the page.
    const moves = dragThrough(container, [[0, -20], [0, -40]]);
    expect(gallery().state.scrollingUpDown).toBe(true);
    expect(moves[1]?.defaultPrevented).toBe(false);
  });

  it('reports nothing with disableSwipe, while the buttons still work', () => {
    const { container, gallery } = measuredGallery({ disableSwipe: true });
    dragThrough(container, [[-150, 0]]);
    lift(container);
    // The slides never moved, so the unchanged index is not the result of a drag that snapped
    // back.
    expect(gallery().state.offsetPercentage).toBe(0);
    expect(gallery().getCurrentIndex()).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Next Slide' }));
    expect(gallery().getCurrentIndex()).toBe(3);
  });

  // Four events make up the gesture: one start, two moves and one end. `reaching` serves only the
  // title.
  it.each([
    { stopPropagation: false, reaching: 'all', reachesEnclosing: 4 },
    { stopPropagation: true, reaching: 'none', reachesEnclosing: 0 },
  ])('with stopPropagation $stopPropagation, $reaching of a gesture\'s touch events reach the enclosing elements', ({ stopPropagation, reachesEnclosing }) => {
    const onParentTouchMove = vi.fn();
    const slideCallbacks = { onTouchStart: vi.fn(), onTouchMove: vi.fn(), onTouchEnd: vi.fn() };
    const { container } = render(
      // A container that listens natively, as another swipe recogniser around the gallery would.
      <div className="enclosing" onTouchMove={onParentTouchMove}>
        <ImageGallery items={pictures(3)} showThumbnails={false} stopPropagation={stopPropagation} {...slideCallbacks} />
      </div>,
    );
    // Collects per ancestor which touch events its native listeners heard, so each level around
    // the swipe surface is checked by itself.
    const heard = new Map<string, string[]>();
    for (const selector of ['.enclosing', '.image-gallery', '.image-gallery-slide-wrapper']) {
      const seen: string[] = [];
      heard.set(selector, seen);
      for (const type of ['touchstart', 'touchmove', 'touchend']) {
        container.querySelector(selector)?.addEventListener(type, (event) => seen.push(event.type));
      }
    }
    // The events start at a slide, inside the swipe surface, and have to bubble through that
    // surface to reach the ancestors.
    const slide = slideOf(container, 0);
    touch(slide, 'touchstart', [0, 0], 0);
    touch(slide, 'touchmove', [-20, 0], 1000);
    touch(slide, 'touchmove', [-40, 0], 2000);
    touch(slide, 'touchend', [0, 0], 3000);
    for (const seen of heard.values()) expect(seen).toHaveLength(reachesEnclosing);
    // This React handler listens for moves only, hence 2 where the lists above hold 4.
    expect(onParentTouchMove).toHaveBeenCalledTimes(stopPropagation ? 0 : 2);
    // The slides' own callbacks hear the gesture either way.
    expect(slideCallbacks.onTouchStart).toHaveBeenCalledTimes(1);
    expect(slideCallbacks.onTouchMove).toHaveBeenCalledTimes(2);
    expect(slideCallbacks.onTouchEnd).toHaveBeenCalledTimes(1);
  });
});
