/*
 * Checks what the gallery does around its life in the page: measuring itself, adding listeners and
 * automatic play on mounting, releasing everything on removal, and warning about wrongly typed
 * properties. Fake timers replace the clock, so delays are stepped exactly, and a stub stands in
 * for the browser's resize observer, so a test decides when a size is reported. Several tests spy
 * on methods of the live instance or on the window and document, and the spies have to be set
 * before the step they are meant to watch.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResizeObserverStub } from '../../test/resizeObserverStub';
import { advance, pictures, renderGallery, slideWrapper } from './galleryTestKit';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The spies sit on shared objects such as `window`, `console` and the element prototype, so they
  // would carry over into the next test if not restored.
  vi.restoreAllMocks();
});

describe('measuring', () => {
  beforeEach(() => {
    // jsdom does no layout and reports sizes of 0; these getters answer for each element, so a
    // measurement yields 360 by 240.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(240);
  });

  it('watches the slide wrapper and measures 300 ms after its size is reported', () => {
    const { container, gallery } = renderGallery({});
    const wrapper = slideWrapper(container);
    expect(ResizeObserverStub.isObserved(wrapper)).toBe(true);
    // Mounting alone measures nothing: the width is still 0 and the height unset, although the
    // getters would already answer.
    expect(gallery().state).toMatchObject({ galleryWidth: 0, gallerySlideWrapperHeight: undefined });
    act(() => ResizeObserverStub.resize(wrapper, 360, 240));
    advance(299);
    expect(gallery().state.galleryWidth).toBe(0);
    advance(1);
    expect(gallery().state).toMatchObject({ galleryWidth: 360, gallerySlideWrapperHeight: 240 });
  });

  it('measures once for a burst of reports, 300 ms after the last one', () => {
    const { container, gallery } = renderGallery({});
    const measure = vi.spyOn(gallery(), '_handleResize');
    const wrapper = slideWrapper(container);
    act(() => ResizeObserverStub.resize(wrapper, 300, 200));
    advance(200);
    // The first report would be due at 300 ms. This one, at 200 ms, moves the measurement to 500
    // ms, so nothing has run at 499 ms.
    act(() => ResizeObserverStub.resize(wrapper, 360, 240));
    advance(299);
    expect(measure).not.toHaveBeenCalled();
    advance(1);
    expect(measure).toHaveBeenCalledTimes(1);
  });

  it('measures at once when the item count changes, and not for another list of the same length', () => {
    const { gallery, redraw } = renderGallery({ items: pictures(3) });
    const measure = vi.spyOn(gallery(), '_handleResize');
    // A new array of the same length: the comparison is by item count, not by identity.
    redraw({ items: pictures(3) });
    expect(measure).not.toHaveBeenCalled();
    redraw({ items: pictures(4) });
    expect(measure).toHaveBeenCalledTimes(1);
    // No time has passed since the redraw, so this measurement did not go through the 300 ms
    // delay.
    expect(gallery().state.galleryWidth).toBe(360);
  });

  it('gives a slide wrapper made anew its own observer', () => {
    const { container, redraw } = renderGallery({});
    const first = slideWrapper(container);
    // Moving the thumbnails makes React build a new wrapper element. The observer has to move with
    // it, or sizes would go on being read from a detached element.
    redraw({ thumbnailPosition: 'top' });
    const second = slideWrapper(container);
    expect(second).not.toBe(first);
    expect(ResizeObserverStub.isObserved(second)).toBe(true);
    expect(ResizeObserverStub.isObserved(first)).toBe(false);
  });
});

describe('mounting', () => {
  it('starts automatic play under autoPlay and adds the key and full-screen listeners', () => {
    // Both spies must be set before rendering, because the listeners are added while the gallery
    // mounts.
    const onWindow = vi.spyOn(window, 'addEventListener');
    const onDocument = vi.spyOn(document, 'addEventListener');
    const onPlay = vi.fn();
    const { gallery } = renderGallery({ autoPlay: true, startIndex: 3, onPlay });
    expect(onPlay).toHaveBeenCalledExactlyOnceWith(3);
    expect(gallery()._intervalId).not.toBeNull();
    expect(onWindow).toHaveBeenCalledWith('keydown', gallery()._handleKeyDown);
    // Filtered by handler, since other code may listen on the document as well; what remains is
    // the gallery's four spellings of the change event.
    const screenEvents = onDocument.mock.calls
      .filter(([, listener]) => listener === gallery()._handleScreenChange)
      .map(([name]) => name);
    expect(screenEvents).toEqual(['fullscreenchange', 'webkitfullscreenchange', 'mozfullscreenchange', 'MSFullscreenChange']);
  });

  it('adds no key listener with disableArrowKeys', () => {
    const onWindow = vi.spyOn(window, 'addEventListener');
    renderGallery({ disableArrowKeys: true });
    expect(onWindow.mock.calls.some(([name]) => name === 'keydown')).toBe(false);
  });

  it('reads startIndex and autoPlay only once', () => {
    const { gallery, redraw } = renderGallery({ startIndex: 1 });
    // Both properties are taken at mounting only: the index stays 1 instead of jumping to 3, and
    // no interval starts.
    redraw({ startIndex: 3, autoPlay: true });
    expect(gallery().getCurrentIndex()).toBe(1);
    expect(gallery()._intervalId).toBeNull();
  });
});

describe('removal', () => {
  it('releases listeners, play interval, size watch and timers without calling back', () => {
    const offWindow = vi.spyOn(window, 'removeEventListener');
    const offDocument = vi.spyOn(document, 'removeEventListener');
    const onPause = vi.fn();
    const onSlide = vi.fn();
    const { container, gallery, unmount } = renderGallery({ onPause, onSlide });
    const instance = gallery();
    const wrapper = slideWrapper(container);
    // Leaves three things pending for the removal: the play interval, the end of a slide change
    // and a delayed measurement.
    act(() => instance.play());
    act(() => instance.slideToIndex(2));
    act(() => ResizeObserverStub.resize(wrapper, 360, 240));
    // Set after the preparations, so these two spies count only what happens from the removal
    // onwards.
    const measure = vi.spyOn(instance, '_handleResize');
    const setState = vi.spyOn(instance, 'setState');
    unmount();

    expect(offWindow).toHaveBeenCalledWith('keydown', instance._handleKeyDown);
    expect(offDocument.mock.calls.filter(([, listener]) => listener === instance._handleScreenChange)).toHaveLength(4);
    expect(instance._intervalId).toBeNull();
    expect(ResizeObserverStub.isObserved(wrapper)).toBe(false);
    // Ten seconds is longer than the play period, the slide change and the 300 ms delay, so a
    // timer that survived would show up here.
    advance(10_000);
    expect(measure).not.toHaveBeenCalled();
    expect(setState).not.toHaveBeenCalled();
    // The interval is cleared silently: removal is not reported as a pause.
    expect(onPause).not.toHaveBeenCalled();
    // The one call comes from `slideToIndex(2)` above; no later tick added another.
    expect(onSlide).toHaveBeenCalledTimes(1);
  });
});

describe('property types in development', () => {
  it('warns at each drawing by the owner about a value of the wrong type, and does nothing else', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { gallery, redraw } = renderGallery({ slideDuration: '450' as unknown as number });
    expect(warn).toHaveBeenCalledWith(
      'Warning: Failed prop type: Invalid prop `slideDuration` of type `string` supplied to `ImageGallery`, expected `number`.',
    );
    redraw({ slideDuration: '450' as unknown as number });
    expect(warn).toHaveBeenCalledTimes(2);
    // A change of the gallery's own state draws it again without its owner passing properties, so
    // the count stays at 2.
    act(() => gallery().setState({ offsetPercentage: 3 }));
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('leaves renderThumbInner and left-out properties untested', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A string where a function belongs passes without a warning for this one property, and an
    // explicit undefined counts as left out.
    renderGallery({ renderThumbInner: 'not a function' as unknown as () => null, onSlide: undefined });
    expect(warn).not.toHaveBeenCalled();
  });
});
