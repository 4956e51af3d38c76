/*
 * Checks how the gallery draws its thumbnail bar and how far it shifts the bar as the slide index
 * changes. The first group reads markup, class texts, pictures and clicks; the second works on
 * faked layout sizes, because the shift is computed from them. `measuredBar` renders a gallery,
 * pins the sizes on its elements and then reports a resize, in that order, since the gallery must
 * find the sizes in place when it measures. Timers are faked before each test, so time passes only
 * when a test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResizeObserverStub } from '../../test/resizeObserverStub';
import type { GalleryItem } from './ImageGallery';
import { advance, renderGallery, type TestProps } from './galleryTestKit';

const withThumbnails = (count: number): GalleryItem[] =>
  Array.from({ length: count }, (_, index) => ({ original: `p${index}.jpg`, thumbnail: `t${index}.jpg` }));

const shape = (element: Element) => `${element.tagName.toLowerCase()}.${element.className}`;

function part(container: HTMLElement, selector: string): HTMLElement {
  // Takes the first match in document order and throws with the selector in the message, so a
  // missing element fails here and not later as a null access.
  const element = container.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`no ${selector}`);
  return element;
}

function size(element: HTMLElement, sizes: Record<string, number>) {
  // Layout properties such as `offsetWidth` are read-only getters on the DOM prototypes, so plain
  // assignment cannot set them. An own property on the element hides the getter, and
  // `configurable` lets a later call define it again.
  for (const [name, value] of Object.entries(sizes)) Object.defineProperty(element, name, { value, configurable: true });
}

/**
 * Ten thumbnails in a bar 300 px long whose container is 750 px long, measured as the browser would report:
 * 50 px per index step. A bar at the side is as tall as the slide wrapper, which is 310 px beside a row bar.
 */
function measuredBar(props: TestProps = {}) {
  const view = renderGallery({ items: withThumbnails(10), showThumbnails: true, ...props });
  const side = props.thumbnailPosition === 'left' || props.thumbnailPosition === 'right';
  // A row bar is measured by its width of 300, so its wrapper height of 310 must not enter the
  // shift: (750 - 310) / 9 is about 48.9 px per step, while (750 - 300) / 9 is exactly 50.
  const slideWrapperHeight = side ? 300 : 310;
  // A side bar's clipping element has no height of its own until the bar is drawn at the measured height.
  size(part(view.container, '.image-gallery-thumbnails'), side ? { offsetHeight: 0 } : { offsetWidth: 300 });
  size(part(view.container, '.image-gallery-thumbnails-container'), side ? { scrollHeight: 750 } : { scrollWidth: 750 });
  size(part(view.container, '.image-gallery-slide-wrapper'), { offsetHeight: slideWrapperHeight });
  // The sizes have to be pinned before this call, because the resize is what makes the gallery
  // measure again. `act` applies the resulting state updates before the next line reads them.
  act(() => ResizeObserverStub.resize(part(view.container, '.image-gallery-slide-wrapper'), 360, slideWrapperHeight));
  advance(300);
  const transform = () => part(view.container, '.image-gallery-thumbnails-container').style.transform;
  const move = (index: number) => {
    act(() => view.gallery().slideToIndex(index));
    // A slide takes 500 ms in total to finish. Without this wait the next `move` would fall into
    // the running slide and be dropped.
    advance(500);
  };
  return { ...view, transform, move };
}

/**
 * `n` counts from 1 while indexes count from 0, so button 4 leads to index 3. A text `name` must
 * match in full, so "Go to Slide 1" does not also find "Go to Slide 10".
 */
const thumbnailButton = (n: number) => screen.getAllByRole('button', { name: `Go to Slide ${n}` })[0] as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
});

describe('thumbnail bar', () => {
  it('stands below the slides by default, with its clipping element, container and thumbnails', () => {
    const items: GalleryItem[] = [{ original: 'a', thumbnail: 'ta' }, { original: 'b', thumbnail: 'tb', thumbnailClass: 'wide' }];
    const { container } = renderGallery({ items, showThumbnails: true });
    // The class texts are compared exactly. The blank at the end stays when no right-to-left class
    // follows it.
    expect([...part(container, '.image-gallery-content').children].map(shape)).toEqual([
      'div.image-gallery-slide-wrapper bottom ',
      'div.image-gallery-thumbnails-wrapper bottom ',
    ]);
    const strip = part(container, '.image-gallery-thumbnails > .image-gallery-thumbnails-container');
    expect(strip).toHaveAttribute('aria-label', 'Thumbnail Navigation');
    const thumbnails = [...strip.children];
    expect(thumbnails.map(shape)).toEqual(['a.image-gallery-thumbnail active', 'a.image-gallery-thumbnail wide']);
    expect(thumbnails.map((thumbnail) => thumbnail.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    expect(thumbnails[1]).toHaveAttribute('role', 'button');
    expect(thumbnails[1]).toHaveAttribute('aria-label', 'Go to Slide 2');
    expect(thumbnails[1]).not.toHaveAttribute('href');
  });

  // Top and left put the bar before the slides, right puts it after them. The right-to-left class
  // reaches the bar only in a row: with `left` the slide wrapper has it and the bar does not. An
  // unknown position leaves the bar as the only child, and the cast is there just to get that
  // value past the type check.
  it.each<{ props: TestProps; order: string[] }>([
    { props: { thumbnailPosition: 'top' }, order: ['image-gallery-thumbnails-wrapper top ', 'image-gallery-slide-wrapper top '] },
    { props: { thumbnailPosition: 'left' }, order: ['image-gallery-thumbnails-wrapper left ', 'image-gallery-slide-wrapper left '] },
    { props: { thumbnailPosition: 'right' }, order: ['image-gallery-slide-wrapper right ', 'image-gallery-thumbnails-wrapper right '] },
    {
      props: { isRTL: true },
      order: ['image-gallery-slide-wrapper bottom image-gallery-rtl', 'image-gallery-thumbnails-wrapper bottom thumbnails-wrapper-rtl'],
    },
    {
      props: { isRTL: true, thumbnailPosition: 'left' },
      order: ['image-gallery-thumbnails-wrapper left ', 'image-gallery-slide-wrapper left image-gallery-rtl'],
    },
    { props: { thumbnailPosition: 'middle' as 'top' }, order: ['image-gallery-thumbnails-wrapper middle '] },
  ])('with $props', ({ props, order }) => {
    const { container } = renderGallery({ items: withThumbnails(3), showThumbnails: true, ...props });
    expect([...part(container, '.image-gallery-content').children].map((child) => child.className)).toEqual(order);
  });

  it('draws the thumbnail picture with its label, and takes the item\'s renderer over the property', () => {
    const items: GalleryItem[] = [
      { thumbnail: 't.jpg', thumbnailAlt: 'Hill', thumbnailTitle: 'A hill', thumbnailLabel: 'Dawn' },
      { thumbnail: 'u.jpg', renderThumbInner: () => <b>own</b> },
      { thumbnail: 'v.jpg' },
    ];
    const { container, redraw } = renderGallery({ items, showThumbnails: true });
    const inner = part(container, '.image-gallery-thumbnail .image-gallery-thumbnail-inner');
    expect([...inner.children].map(shape)).toEqual(['img.', 'div.image-gallery-thumbnail-label']);
    const picture = inner.querySelector('img');
    expect(picture).toHaveAttribute('src', 't.jpg');
    expect(picture).toHaveAttribute('alt', 'Hill');
    expect(picture).toHaveAttribute('title', 'A hill');
    expect(inner.textContent).toBe('Dawn');
    // A renderer replaces the whole inside of the thumbnail, label included, so "Dawn" is gone
    // after this redraw. The second item keeps its own renderer's output.
    redraw({ items, showThumbnails: true, renderThumbInner: () => <em>shared</em> });
    const contents = [...container.querySelectorAll('.image-gallery-thumbnail')].map((thumbnail) => thumbnail.innerHTML);
    expect(contents).toEqual(['<em>shared</em>', '<b>own</b>', '<em>shared</em>']);
  });

  it('puts the default picture in place of a failed thumbnail, unless onThumbnailError is given', () => {
    const onThumbnailError = vi.fn();
    const items = withThumbnails(2);
    const { container, redraw } = renderGallery({ items, showThumbnails: true, defaultImage: 'd.png' });
    const first = part(container, '.image-gallery-thumbnail img');
    fireEvent.error(first);
    expect(first.getAttribute('src')).toBe('d.png');
    redraw({ items, showThumbnails: true, defaultImage: 'd.png', onThumbnailError });
    // The second picture is used because the first already shows `d.png`; this one still has
    // `t1.jpg`, so an unwanted replacement would be visible.
    const second = container.querySelectorAll<HTMLElement>('.image-gallery-thumbnail img')[1];
    fireEvent.error(second as HTMLElement);
    expect(onThumbnailError).toHaveBeenCalledTimes(1);
    expect(second?.getAttribute('src')).toBe('t1.jpg');
  });

  it('moves to a clicked thumbnail and reports every click, also one the gallery dropped', () => {
    const onThumbnailClick = vi.fn();
    const { gallery } = renderGallery({ items: withThumbnails(5), showThumbnails: true, onThumbnailClick });
    fireEvent.click(thumbnailButton(4));
    // This click comes while the slide to index 3 is still running, so the index stays at 3, yet
    // the callback hears of it. The last click aims at the slide already shown and is reported
    // too, which gives 3, 1, 3.
    fireEvent.click(thumbnailButton(2));
    expect(gallery().getCurrentIndex()).toBe(3);
    advance(500);
    fireEvent.click(thumbnailButton(4));
    expect(gallery().getCurrentIndex()).toBe(3);
    expect(onThumbnailClick.mock.calls.map(([, index]) => index)).toEqual([3, 1, 3]);
  });
});

describe('thumbnail shift', () => {
  it('follows the index in steps of 50 px, and wraps in one go', () => {
    const { gallery, transform, move } = measuredBar();
    move(3);
    expect(gallery().state.thumbsTranslate).toBe(-150);
    expect(transform()).toBe('translate3d(-150px, 0, 0)');
    // Index 9 is the end of the bar, at 9 * 50 = 450 px. Moving to 10 wraps to index 0 and the
    // shift returns to 0 at once; moving to -1 wraps to index 9 and gives -450. `toBe` tells 0
    // from -0, so the gallery must yield a plain 0.
    move(9);
    move(10);
    expect(gallery().state.thumbsTranslate).toBe(0);
    move(-1);
    expect(gallery().state.thumbsTranslate).toBe(-450);
  });

  // Each row moves to index 3, a distance of 3 * 50 = 150 px. Only the sign, the axis and the
  // transform function differ: a right-to-left row turns the sign around, a side bar uses the
  // second coordinate and keeps the minus in either reading direction.
  it.each<{ name: string; props: TestProps; text: string }>([
    { name: 'mirrored in a right-to-left row', props: { isRTL: true }, text: 'translate3d(150px, 0, 0)' },
    { name: 'without 3D', props: { useTranslate3D: false }, text: 'translate(-150px, 0)' },
    { name: 'vertical in a side bar', props: { thumbnailPosition: 'left' }, text: 'translate3d(0, -150px, 0)' },
    { name: 'not mirrored in a right-to-left side bar', props: { thumbnailPosition: 'right', isRTL: true }, text: 'translate3d(0, -150px, 0)' },
    { name: 'still with disableThumbnailScroll', props: { disableThumbnailScroll: true }, text: 'translate3d(0px, 0, 0)' },
  ])('$name', ({ props, text }) => {
    const { transform, move } = measuredBar(props);
    move(3);
    expect(transform()).toBe(text);
  });

  it('makes a side bar as tall as the measured slide wrapper', () => {
    const { container } = measuredBar({ thumbnailPosition: 'right' });
    expect(part(container, '.image-gallery-thumbnails-wrapper').style.height).toBe('300px');
  });

  // No slide happens here. The shift of 4 * 50 = 200 px comes from the measurement alone, so a
  // gallery that starts further on has its bar in the right place.
  it('places the bar for the measured sizes at each measurement', () => {
    const { gallery } = measuredBar({ startIndex: 4 });
    expect(gallery().state.thumbsTranslate).toBe(-200);
  });

  it('moves an unmeasured side bar by its whole content, and leaves an unmeasured row alone', () => {
    // Eleven thumbnails make ten steps. With no bar length to subtract, the side bar moves 750 /
    // 10 = 75 px for one step, whereas a row whose width is still unknown stays at 0.
    for (const [position, expected] of [['left', -75], ['bottom', 0]] as const) {
      const { container, gallery, unmount } = renderGallery({ items: withThumbnails(11), showThumbnails: true, thumbnailPosition: position });
      size(part(container, '.image-gallery-thumbnails-container'), { scrollHeight: 750, scrollWidth: 750 });
      act(() => gallery().slideToIndex(1));
      expect(gallery().state.thumbsTranslate).toBe(expected);
      unmount();
    }
  });

  it('reports the slide change before the bar moves', () => {
    const seen: number[] = [];
    // The callback reads the state at the moment of the report, so `seen` holds the shift from
    // before the move. `gallery` is assigned by then, because the first report comes only after
    // `measuredBar` has returned.
    const { gallery, move } = measuredBar({ onSlide: () => seen.push(gallery().state.thumbsTranslate) });
    move(2);
    expect(seen).toEqual([0]);
    expect(gallery().state.thumbsTranslate).toBe(-100);
  });

  it('does not shift a single thumbnail longer than its bar', () => {
    const { container, gallery } = renderGallery({ items: withThumbnails(1), showThumbnails: true });
    size(part(container, '.image-gallery-thumbnails'), { offsetWidth: 80 });
    size(part(container, '.image-gallery-thumbnails-container'), { scrollWidth: 100 });
    // One thumbnail means zero steps between first and last, so dividing the 20 px overflow by the
    // step count would give Infinity. The result has to be 0 instead.
    expect(gallery()._getThumbsTranslate(1, { thumbnailsWrapperWidth: 80, thumbnailsWrapperHeight: 0 })).toBe(0);
  });

  it('is 0 with the bar hidden', () => {
    const { gallery } = renderGallery({ items: withThumbnails(10), showThumbnails: false, startIndex: 3 });
    expect(gallery()._getThumbsTranslate(3)).toBe(0);
    // A resize must not bring in a shift either: with the bar hidden there are no thumbnail
    // elements to measure, although the index is 3.
    act(() => gallery()._handleResize());
    expect(gallery().state.thumbsTranslate).toBe(0);
  });
});
