/*
 * Covers the ways to change slides other than swiping: the public slide function, arrow keys,
 * navigation buttons, bullets and automatic play. Most tests render five slides, trigger one of
 * these and read the current index, with fake timers stepping through two separate limits: the
 * rate limit, which spans one slide duration, and the running transition, which ends 50 ms later.
 * A request that meets either limit is dropped, not queued, so many waits exist just to get past
 * both before the next step.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, pictures, renderGallery, type TestProps } from './galleryTestKit';

beforeEach(() => {
  vi.useFakeTimers();
});

const press = (keyCode: number) => fireEvent.keyDown(window, { keyCode });

describe('slide function', () => {
  // Only one step beyond either end is tried. With five slides, -1 wraps to 4 and 5 wraps to 0,
  // and `infinite` makes no difference to the slide function itself.
  it.each([
    { infinite: true, request: -1, lands: 4 },
    { infinite: true, request: 5, lands: 0 },
    { infinite: false, request: -1, lands: 4 },
    { infinite: false, request: 5, lands: 0 },
  ])('a request for $request lands on $lands (infinite $infinite)', ({ infinite, request, lands }) => {
    const onSlide = vi.fn();
    const { gallery } = renderGallery({ infinite, onSlide, startIndex: 2 });
    act(() => gallery().slideToIndex(request));
    expect(gallery().getCurrentIndex()).toBe(lands);
    expect(onSlide).toHaveBeenCalledExactlyOnceWith(lands);
  });

  it('takes a request for the current slide without a transition, putting a dragged slide back', () => {
    const onSlide = vi.fn();
    const { gallery } = renderGallery({ onSlide });
    // Puts the slide 20 % off its place, as an unfinished drag would leave it.
    act(() => gallery().setState({ offsetPercentage: 20 }));
    act(() => gallery().slideToIndex(0));
    expect(gallery().state).toMatchObject({
      currentIndex: 0,
      previousIndex: 0,
      isTransitioning: false,
      offsetPercentage: 0,
      style: { transition: 'all 450ms ease-out' },
    });
    expect(onSlide).not.toHaveBeenCalled();
    // It still opened a window of the rate limit.
    act(() => gallery().slideToIndex(2));
    expect(gallery().getCurrentIndex()).toBe(0);
  });

  it('takes one request per slide duration and none while a change still moves', () => {
    const { gallery } = renderGallery({});
    const request = (index: number) => act(() => gallery().slideToIndex(index));
    // Accepted at 0 ms. It opens a rate window until 450 ms and a transition until 500 ms, so the
    // request at 100 ms meets both.
    request(1);
    expect(gallery().state.isTransitioning).toBe(true);
    expect(gallery().getCurrentIndex()).toBe(1);
    advance(100);
    request(2);
    expect(gallery().getCurrentIndex()).toBe(1);
    // 460 ms: past the 450 ms window, but the transition ends only at 500 ms; this request still opens a window.
    advance(360);
    request(2);
    expect(gallery().getCurrentIndex()).toBe(1);
    advance(40);
    expect(gallery().state.isTransitioning).toBe(false);
    advance(100);
    // At 600 ms the transition is over, but the window opened by the refused request at 460 ms
    // lasts until 910 ms.
    request(2);
    expect(gallery().getCurrentIndex()).toBe(1);
    // 600 + 351 = 951 ms, beyond 910 ms, so neither limit holds the next request back.
    advance(351);
    request(2);
    expect(gallery().getCurrentIndex()).toBe(2);
  });

  it('gives the rate limit the new window as soon as slideDuration changes', () => {
    const { gallery, redraw } = renderGallery({});
    // A request for the current slide opens a 450 ms window without starting a transition.
    act(() => gallery().slideToIndex(0));
    advance(10);
    redraw({ slideDuration: 1000 });
    // At 10 ms the old window would still refuse this. It is accepted because the changed duration
    // starts the rate limit afresh.
    act(() => gallery().slideToIndex(1));
    expect(gallery().getCurrentIndex()).toBe(1);
    expect(gallery().state.style).toEqual({ transition: 'all 1000ms ease-out' });
    // The transition ends 50 ms after the slide duration: 1000 + 50 = 1050 ms.
    advance(1049);
    expect(gallery().state.isTransitioning).toBe(true);
    advance(1);
    expect(gallery().state.isTransitioning).toBe(false);
  });

  it('reports each applied change once, with the wrapped index, and never the start index', () => {
    const onSlide = vi.fn();
    const { gallery } = renderGallery({ startIndex: 4, onSlide });
    expect(gallery().getCurrentIndex()).toBe(4);
    act(() => gallery()._slideNext());
    expect(gallery().getCurrentIndex()).toBe(0);
    // 500 ms covers both the 450 ms window and the transition, so the next step is not dropped.
    advance(500);
    act(() => gallery()._slidePrevious());
    advance(500);
    expect(onSlide.mock.calls).toEqual([[0], [4]]);
  });
});

describe('arrow keys', () => {
  // Each case starts at index 2, so a move either way lands on a neighbour without wrapping.
  it.each<{ name: string; props: TestProps; key: number; lands: number }>([
    { name: 'left shows the previous slide', props: {}, key: 37, lands: 1 },
    { name: 'right shows the next slide', props: {}, key: 39, lands: 3 },
    { name: 'left shows the next slide right-to-left', props: { isRTL: true }, key: 37, lands: 3 },
    { name: 'right shows the previous slide right-to-left', props: { isRTL: true }, key: 39, lands: 1 },
    { name: 'another key does nothing', props: {}, key: 13, lands: 2 },
    { name: 'no key listens with disableArrowKeys', props: { disableArrowKeys: true }, key: 39, lands: 2 },
  ])('$name', ({ props, key, lands }) => {
    const { gallery } = renderGallery({ startIndex: 2, ...props });
    press(key);
    expect(gallery().getCurrentIndex()).toBe(lands);
  });

  // The four cases pair each end of the list with the key that points beyond it; right-to-left
  // swaps which key that is.
  it.each<{ name: string; props: TestProps; start: number; key: number }>([
    { name: 'left at the first slide', props: {}, start: 0, key: 37 },
    { name: 'right at the last slide', props: {}, start: 4, key: 39 },
    { name: 'right at the first slide right-to-left', props: { isRTL: true }, start: 0, key: 39 },
    { name: 'left at the last slide right-to-left', props: { isRTL: true }, start: 4, key: 37 },
  ])('without infinite, $name does nothing', ({ props, start, key }) => {
    const { gallery } = renderGallery({ infinite: false, startIndex: start, ...props });
    press(key);
    expect(gallery().getCurrentIndex()).toBe(start);
  });

  it('reads the legacy `which` field when the key code is missing', () => {
    const { gallery } = renderGallery({});
    fireEvent.keyDown(window, { which: 39 });
    expect(gallery().getCurrentIndex()).toBe(1);
  });

  it('do nothing while automatic play runs', () => {
    const { gallery } = renderGallery({ startIndex: 2 });
    act(() => gallery().play());
    // If keys were heard, this press would land on 1 and the next would be dropped during that
    // transition, so the two presses cannot cancel out unnoticed.
    press(37);
    press(39);
    expect(gallery().getCurrentIndex()).toBe(2);
  });

  it('start working again once disableArrowKeys turns off, and stop when it turns on', () => {
    const { gallery, redraw } = renderGallery({ disableArrowKeys: true });
    redraw({ disableArrowKeys: false });
    press(39);
    expect(gallery().getCurrentIndex()).toBe(1);
    // Lets the first change finish, so the second press fails for want of a listener and not
    // because of a running transition.
    advance(500);
    redraw({ disableArrowKeys: true });
    press(39);
    expect(gallery().getCurrentIndex()).toBe(1);
  });
});

describe('navigation buttons', () => {
  it('move to the neighbour on their side', () => {
    const { gallery } = renderGallery({ startIndex: 2 });
    fireEvent.click(screen.getByRole('button', { name: 'Next Slide' }));
    expect(gallery().getCurrentIndex()).toBe(3);
    advance(500);
    fireEvent.click(screen.getByRole('button', { name: 'Previous Slide' }));
    expect(gallery().getCurrentIndex()).toBe(2);
  });
});

describe('automatic play', () => {
  it('steps once per period, reporting start and stop', () => {
    const onPlay = vi.fn();
    const onPause = vi.fn();
    // Starting on the last slide makes the first tick wrap from 4 to 0, which also shows in the
    // index given to `onPause`.
    const { gallery } = renderGallery({ onPlay, onPause, startIndex: 4 });
    fireEvent.click(screen.getByRole('button', { name: 'Play or Pause Slideshow' }));
    expect(onPlay).toHaveBeenCalledExactlyOnceWith(4);
    expect(gallery().state.isPlaying).toBe(true);
    advance(2999);
    expect(gallery().getCurrentIndex()).toBe(4);
    advance(1);
    expect(gallery().getCurrentIndex()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Play or Pause Slideshow' }));
    expect(onPause).toHaveBeenCalledExactlyOnceWith(0);
    expect(gallery()._intervalId).toBeNull();
    // Two full periods pass without a step, so the interval has really stopped.
    advance(6000);
    expect(gallery().getCurrentIndex()).toBe(0);
  });

  it('never starts twice, never stops twice, and keeps quiet when asked to', () => {
    const onPlay = vi.fn();
    const onPause = vi.fn();
    const { gallery } = renderGallery({ onPlay, onPause });
    act(() => gallery().play());
    act(() => gallery().play());
    advance(3000);
    expect(gallery().getCurrentIndex()).toBe(1);
    act(() => gallery().pause());
    act(() => gallery().pause());
    // The false argument suppresses the callback, so this pair adds nothing to the counts of 1
    // below.
    act(() => gallery().play(false));
    act(() => gallery().pause(false));
    expect(onPlay).toHaveBeenCalledTimes(1);
    expect(onPause).toHaveBeenCalledTimes(1);
  });

  it('never steps faster than a slide moves', () => {
    // The period is the longer of interval and slide duration: with 100 and 450 ms the first step
    // comes at 450 ms.
    const { gallery } = renderGallery({ slideInterval: 100 });
    act(() => gallery().play());
    advance(449);
    expect(gallery().getCurrentIndex()).toBe(0);
    advance(1);
    expect(gallery().getCurrentIndex()).toBe(1);
  });

  it.each([
    { start: 3, stepsTo: 4 },
    { start: 4, stepsTo: 4 },
  ])('without infinite, stops one period after reaching the last slide (from $start)', ({ start, stepsTo }) => {
    const onPause = vi.fn();
    const { gallery } = renderGallery({ infinite: false, startIndex: start, onPause });
    act(() => gallery().play());
    // The last slide is shown for a full period before play stops. From 3 that takes 3000 * (4 - 3
    // + 1) = 6000 ms: one tick to reach 4 and one to pause. From 4 a single period is enough.
    advance(3000 * (stepsTo - start + 1));
    expect(gallery().getCurrentIndex()).toBe(stepsTo);
    expect(onPause).toHaveBeenCalledExactlyOnceWith(4);
    expect(gallery().state.isPlaying).toBe(false);
  });

  it('restarts its period after a bullet click, but not after a navigation button', () => {
    const onPlay = vi.fn();
    const onPause = vi.fn();
    const { gallery } = renderGallery({ showBullets: true, onPlay, onPause });
    act(() => gallery().play());
    advance(2000);
    fireEvent.click(screen.getByRole('button', { name: 'Go to Slide 4' }));
    // At 3000 ms the original tick would have moved on to 4. The click at 2000 ms restarted the
    // period, so the next tick falls at 5000 ms.
    advance(1000);
    expect(gallery().getCurrentIndex()).toBe(3);
    advance(2000);
    expect(gallery().getCurrentIndex()).toBe(4);
    // The restart is silent: neither callback hears of the stop and start behind a bullet click.
    expect(onPlay).toHaveBeenCalledTimes(1);
    expect(onPause).not.toHaveBeenCalled();

    // The button's move at 6000 ms leaves the next tick at 8000 ms.
    advance(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Next Slide' }));
    expect(gallery().getCurrentIndex()).toBe(0);
    advance(2000);
    expect(gallery().getCurrentIndex()).toBe(1);
  });

  it('loses a tick that falls inside a running transition', () => {
    const { gallery } = renderGallery({});
    act(() => gallery().play());
    // The click at 2800 ms starts a transition until 3300 ms, so the tick at 3000 ms is dropped.
    // Nothing makes up for it; the next step comes at 6000 ms.
    advance(2800);
    fireEvent.click(screen.getByRole('button', { name: 'Next Slide' }));
    advance(200);
    expect(gallery().getCurrentIndex()).toBe(1);
    advance(3000);
    expect(gallery().getCurrentIndex()).toBe(2);
  });

  it('takes a new slideInterval only when play starts again', () => {
    const { gallery, redraw } = renderGallery({ items: pictures(20) });
    act(() => gallery().play());
    // The current list is handed back so that the redraw keeps the 20 slides while `slideInterval`
    // changes.
    redraw({ items: gallery().props.items, slideInterval: 1000 });
    advance(1000);
    // The running interval keeps its old period of 3000 ms, so one second brings no step until
    // play is stopped and started again.
    expect(gallery().getCurrentIndex()).toBe(0);
    act(() => gallery().pause());
    act(() => gallery().play());
    advance(1000);
    expect(gallery().getCurrentIndex()).toBe(1);
  });
});
