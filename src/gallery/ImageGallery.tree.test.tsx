/*
 * Draws the gallery into a test page and compares the elements, class texts, attributes and inline
 * styles it produces for given props, and the callbacks those elements reach. Two cases render the
 * component directly; the others go through renderGallery, act on the view with gallery(),
 * fireEvent or redraw, and then read the same container again. Direct calls that change the
 * gallery's state are wrapped in act, so that React has applied the update before the next
 * expectation. The groups that move slides switch to fake timers first, and advance then carries
 * the view to or past the end of a change. Class texts are compared whole, so an empty part shows
 * up as a leftover blank.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageGallery, type GalleryItem } from './ImageGallery';
import { advance, drawnSlides, pictures, renderGallery, slideOf, slidesWithContent, slideWrapper } from './galleryTestKit';

/**
 * These items have no class of their own, so a slide's text ends at its position word, as in
 * `image-gallery-slide center`. An item of pictures() adds its class there, as in
 * `image-gallery-slide center item-0`.
 */
const plainItems: GalleryItem[] = [{ original: 'a.jpg' }, { original: 'b.jpg' }];

/** The transform texts of slides standing at `x` percent. */
const at = (x: number[]) => x.map((value) => `translate3d(${value}%, 0, 0)`);

/**
 * The class text goes in raw: an element without a class gives `span.`, and a trailing blank stays
 * visible. For HTML elements only, since the className of an SVG element is an object and not
 * text.
 */
const shape = (element: Element) => `${element.tagName.toLowerCase()}.${element.className}`;

/** What the slide wrapper holds: inside the swipe recogniser where there is one, else directly. */
function slideArea(container: HTMLElement): HTMLElement {
  const wrapper = slideWrapper(container);
  // `:scope >` accepts a direct child only. With fewer than two items there is no swipe element,
  // and the wrapper itself is then the parent of the buttons and slides.
  return wrapper.querySelector<HTMLElement>(':scope > .image-gallery-swipe') ?? wrapper;
}

describe('view tree', () => {
  it('draws the outer element, the content and the slide wrapper with their exact class texts', () => {
    // Without thumbnails the content has a single child; the defaults case further down gets a
    // thumbnails wrapper beside it.
    const { container } = render(<ImageGallery items={plainItems} showThumbnails={false} />);
    const outer = container.firstElementChild as HTMLElement;
    // The blank after the name stays when no additional class is given; with `album` the text
    // becomes `image-gallery album `.
    expect(outer.className).toBe('image-gallery ');
    expect(outer).toHaveAttribute('aria-live', 'polite');
    expect([...outer.children].map(shape)).toEqual(['div.image-gallery-content']);
    const wrapper = slideWrapper(container);
    expect(wrapper.className).toBe('image-gallery-slide-wrapper bottom ');
    expect([...wrapper.children].map(shape)).toEqual(['div.image-gallery-swipe']);
    expect([...slideArea(container).children].map(shape)).toEqual([
      'button.image-gallery-fullscreen-button',
      'button.image-gallery-play-button',
      'span.',
      'div.image-gallery-slides',
    ]);
    // The first span in the wrapper is the classless one listed above as `span.`. If it were
    // absent, the fallback to an empty list would make the comparison fail with a readable
    // difference instead of an exception.
    expect([...(wrapper.querySelector('span')?.children ?? [])].map(shape)).toEqual([
      'button.image-gallery-left-nav',
      'button.image-gallery-right-nav',
    ]);
    // With two items the second stands on the right, and there is no third slide to stand on the
    // left.
    const slidesBox = wrapper.querySelector('.image-gallery-swipe > .image-gallery-slides');
    expect([...(slidesBox?.children ?? [])].map(shape)).toEqual([
      'div.image-gallery-slide center',
      'div.image-gallery-slide right',
    ]);
  });

  // The index text is the current index plus one over the item count, which is why an empty list
  // reads `1 / 0`. One item behaves like none: there is nowhere to move, so both the navigation
  // span and the swipe element are left out.
  it.each([
    { name: 'no items', count: 0, swipes: false, children: ['fullscreen-button', 'play-button', 'slides', 'index'], index: '1 / 0' },
    { name: 'one item', count: 1, swipes: false, children: ['fullscreen-button', 'play-button', 'slides', 'index'], index: '1 / 1' },
    { name: 'two items', count: 2, swipes: true, children: ['fullscreen-button', 'play-button', 'span', 'slides', 'index'], index: '1 / 2' },
  ])('with $name: navigation and swiping only from two items on', ({ count, swipes, children, index }) => {
    const { container } = renderGallery({ items: pictures(count), showIndex: true });
    const wrapper = slideWrapper(container);
    expect(wrapper.querySelector(':scope > .image-gallery-swipe') !== null).toBe(swipes);
    // Turns `image-gallery-slides` into `slides`. The navigation span has an empty class text,
    // which is falsy, so it falls through to the name `span`.
    const names = [...slideArea(container).children].map((child) => child.className.replace('image-gallery-', '') || 'span');
    expect(names).toEqual(children);
    expect(wrapper.querySelector('.image-gallery-index')?.textContent).toBe(index);
    expect(container.querySelector('.image-gallery-bullets')).toBeNull();
  });

  it('draws one centred slide with its picture when there is one item', () => {
    const { container } = renderGallery({ items: pictures(1), lazyLoad: true });
    expect(slideOf(container, 0).className).toBe('image-gallery-slide center item-0');
    expect(slidesWithContent(container)).toEqual([0]);
  });

  // The additional class goes on the outer element, while the thumbnail position and the
  // right-to-left mark go on the slide wrapper. Each text keeps its blank where a part is empty,
  // so `bottom ` ends in one until `image-gallery-rtl` fills the place.
  it.each([
    { props: {}, outer: 'image-gallery ', wrapper: 'image-gallery-slide-wrapper bottom ' },
    { props: { additionalClass: 'album' }, outer: 'image-gallery album ', wrapper: 'image-gallery-slide-wrapper bottom ' },
    { props: { isRTL: true }, outer: 'image-gallery ', wrapper: 'image-gallery-slide-wrapper bottom image-gallery-rtl' },
    { props: { thumbnailPosition: 'left' as const }, outer: 'image-gallery ', wrapper: 'image-gallery-slide-wrapper left ' },
  ])('class texts for $props', ({ props, outer, wrapper }) => {
    const { container } = renderGallery(props);
    expect(container.firstElementChild?.className).toBe(outer);
    expect(slideWrapper(container).className).toBe(wrapper);
  });

  it('marks the modal layout on the outer element, after any additional class', () => {
    const { container, gallery } = renderGallery({ additionalClass: 'album' });
    // The modal word takes the place that is empty in `image-gallery album `, so no blank trails
    // here.
    act(() => gallery().setModalFullscreen(true));
    expect(container.firstElementChild?.className).toBe('image-gallery album fullscreen-modal');
  });

  it('ignores an additional class that is not text, and warns about it in development', () => {
    // The spy also swallows the warning, which keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The cast gets a number past the type checker, as a plain JavaScript caller could pass one.
    const { container } = renderGallery({ additionalClass: 7 as unknown as string });
    expect(container.firstElementChild?.className).toBe('image-gallery ');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Invalid prop `additionalClass` of type `number`'));
  });

  it('draws no slide wrapper for a position it does not know', () => {
    const { container } = renderGallery({ thumbnailPosition: 'middle' as 'top' });
    // The length check also fails when the content element itself is absent, because undefined has
    // no length. So the content must be there, and be empty.
    expect(container.querySelector('.image-gallery-content')?.children).toHaveLength(0);
  });

  it('gives slides the role "button" only while onClick is given, and passes their clicks and touches on', () => {
    const callbacks = {
      onClick: vi.fn(),
      onTouchStart: vi.fn(),
      onTouchMove: vi.fn(),
      onTouchEnd: vi.fn(),
      onMouseOver: vi.fn(),
      onMouseLeave: vi.fn(),
    };
    // One list serves both drawings, so the callbacks are the only props that differ between them.
    const items = pictures(1);
    const { container, redraw } = renderGallery({ items });
    expect(slideOf(container, 0)).not.toHaveAttribute('role');
    redraw({ items, ...callbacks });
    const slide = slideOf(container, 0);
    expect(slide).toHaveAttribute('role', 'button');
    // `as const` keeps each pair a tuple, so that taking it apart below gives the event function
    // and the callback their own types. The order matters too, because each step checks the pairs
    // that come after it.
    const events = [
      [fireEvent.click, callbacks.onClick],
      [fireEvent.touchStart, callbacks.onTouchStart],
      [fireEvent.touchMove, callbacks.onTouchMove],
      [fireEvent.touchEnd, callbacks.onTouchEnd],
      [fireEvent.mouseOver, callbacks.onMouseOver],
      [fireEvent.mouseLeave, callbacks.onMouseLeave],
    ] as const;
    events.forEach(([fire, callback], position) => {
      fire(slide);
      expect(callback).toHaveBeenCalledTimes(1);
      // Callbacks further down the list must still be unused, which catches an event wired to the
      // wrong handler. After the click that means the five others; after the last event the slice
      // is empty.
      for (const [, later] of events.slice(position + 1)) expect(later).not.toHaveBeenCalled();
    });
  });

  it('hands the button renderers their handlers and disabled flags', () => {
    const renderLeftNav = vi.fn(() => null);
    const renderRightNav = vi.fn(() => null);
    const renderPlayPauseButton = vi.fn(() => null);
    const { gallery } = renderGallery({ infinite: false, renderLeftNav, renderRightNav, renderPlayPauseButton });
    // Functions are compared by identity here, so the renderers must receive the gallery's own
    // handlers and not fresh wrappers. At index 0 with ends that do not join, left is disabled and
    // right is not.
    expect(renderLeftNav).toHaveBeenLastCalledWith(gallery()._slideLeft, true);
    expect(renderRightNav).toHaveBeenLastCalledWith(gallery()._slideRight, false);
    expect(renderPlayPauseButton).toHaveBeenLastCalledWith(gallery()._togglePlay, false);
  });

  it('draws custom controls first in the slide wrapper', () => {
    const { container } = renderGallery({ renderCustomControls: () => <i className="mine" /> });
    // First means ahead of the fullscreen button, and inside the swipe element rather than beside
    // it.
    expect(slideArea(container).firstElementChild?.className).toBe('mine');
  });
});

it('has every default when given only items', () => {
  const { container } = render(<ImageGallery items={plainItems} />);
  expect([...(container.querySelector('.image-gallery-content')?.children ?? [])].map(shape)).toEqual([
    'div.image-gallery-slide-wrapper bottom ',
    'div.image-gallery-thumbnails-wrapper bottom ',
  ]);
  // `Previous Slide` is enabled even at the first slide, because the ends join by default.
  for (const name of ['Open Fullscreen', 'Play or Pause Slideshow', 'Previous Slide', 'Next Slide']) {
    expect(screen.getByRole('button', { name })).toBeEnabled();
  }
  expect(screen.getByRole('button', { name: 'Play or Pause Slideshow' })).not.toHaveClass('active');
  expect(container.querySelector('.image-gallery-index, .image-gallery-bullets')).toBeNull();
});

describe('default buttons', () => {
  it('keep their labels in both states and add " active" while on', () => {
    // This group sets no fake timers. An interval of 100000 ms keeps the slideshow's first move
    // from arriving while the test runs.
    const { gallery } = renderGallery({ slideInterval: 100000 });
    act(() => gallery().play());
    // Finding the button by the same label while it plays shows that the label does not change.
    // The element is then kept and read again after the pause, so it must be updated in place and
    // not replaced.
    const play = screen.getByRole('button', { name: 'Play or Pause Slideshow' });
    expect(play.className).toBe('image-gallery-play-button active');
    act(() => gallery().pause());
    expect(play.className).toBe('image-gallery-play-button');
  });

  it('disable a navigation button that may not move', () => {
    renderGallery({ infinite: false });
    expect(screen.getByRole('button', { name: 'Previous Slide' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next Slide' })).toBeEnabled();
  });
});

describe('bullets', () => {
  beforeEach(() => vi.useFakeTimers());

  it('mark the current one, label each, and join their class words with single blanks', () => {
    const items: GalleryItem[] = [{ original: 'a' }, { original: 'b', bulletClass: 'dot' }, { original: 'c' }];
    const { container } = renderGallery({ items, showBullets: true });
    const bullets = [...container.querySelectorAll('.image-gallery-bullets-container > button')];
    expect(container.querySelector('.image-gallery-bullets-container')).toHaveAttribute('aria-label', 'Bullet Navigation');
    // Three parts are joined by single blanks: the base name, `active` or nothing, and the item's
    // bulletClass or nothing. An empty part keeps its blank, so the second text has two blanks
    // before `dot` and the third ends in two.
    expect(bullets.map((bullet) => bullet.className)).toEqual([
      'image-gallery-bullet active ',
      'image-gallery-bullet  dot',
      'image-gallery-bullet  ',
    ]);
    // The bullets that are not current carry the text `false`; the attribute is not left off.
    expect(bullets.map((bullet) => bullet.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    expect(bullets.map((bullet) => bullet.getAttribute('aria-label'))).toEqual([
      'Go to Slide 1',
      'Go to Slide 2',
      'Go to Slide 3',
    ]);
  });

  it('call the item\'s bulletOnClick before moving, also when the move is dropped', () => {
    const bulletOnClick = vi.fn();
    // Object.assign changes each item in place and returns it, so `items[3]` below is the very
    // object the gallery was given.
    const items = pictures(5).map((item) => Object.assign(item, { bulletOnClick }));
    const { gallery } = renderGallery({ items, showBullets: true });
    fireEvent.click(screen.getByRole('button', { name: 'Go to Slide 4' }));
    // Labels count from 1 and indexes from 0, so `Go to Slide 4` reports itemIndex 3. The
    // currentIndex of 0 shows that the callback runs before the move, although the gallery stands
    // at 3 by the next line.
    expect(bulletOnClick).toHaveBeenLastCalledWith({ item: items[3], itemIndex: 3, currentIndex: 0 });
    expect(gallery().getCurrentIndex()).toBe(3);
    // 460 ms is past the 450 ms slide transition but short of the 500 ms at which the placement
    // case below sees a change end. The second click therefore reaches its callback with
    // currentIndex 3, while its move is dropped.
    advance(460);
    fireEvent.click(screen.getByRole('button', { name: 'Go to Slide 2' }));
    expect(bulletOnClick).toHaveBeenLastCalledWith({ item: items[1], itemIndex: 1, currentIndex: 3 });
    expect(gallery().getCurrentIndex()).toBe(3);
  });
});

describe('slide content', () => {
  beforeEach(() => vi.useFakeTimers());

  it('takes the item\'s own renderer over the property, and the property over the built-in picture', () => {
    // The first item has no picture address at all, only its renderer. The second has no renderer,
    // so it falls back to the property, or to the built-in picture when there is none.
    const items: GalleryItem[] = [{ renderItem: () => <b>own</b> }, { original: 'b' }];
    const { container, redraw } = renderGallery({ items });
    expect(container.querySelector('.image-gallery-slide b')?.textContent).toBe('own');
    expect(container.querySelectorAll('.image-gallery-slide img')).toHaveLength(1);
    redraw({ items, renderItem: () => <em>shared</em> });
    expect(container.querySelector('.image-gallery-slide b')?.textContent).toBe('own');
    expect(container.querySelectorAll('.image-gallery-slide em')).toHaveLength(1);
  });

  it('asks the renderers given as properties again at every drawing, the gallery\'s own updates included', () => {
    const items: GalleryItem[] = pictures(5);
    for (const [index, item] of items.entries()) item.thumbnail = `thumbnail-${index}.jpg`;
    // Declared ahead of the drawing because the renderers below read it while renderGallery is
    // still running, before there is a result to assign. A `const` set from that call would throw
    // when read so early.
    let view: ReturnType<typeof renderGallery> | undefined;
    // During the first drawing the view is still undefined, so the comparison fails and every item
    // is marked `other`. Items are found by identity, so they must be the same objects as in the
    // list.
    const mark = (item: GalleryItem) => (view?.gallery().getCurrentIndex() === items.indexOf(item) ? 'current' : 'other');
    view = renderGallery({
      items,
      showThumbnails: true,
      renderItem: (item) => <b>{mark(item)}</b>,
      renderThumbInner: (item) => <i>{mark(item)}</i>,
    });
    const { container, gallery } = view;
    const thumbnailMarks = () => [...container.querySelectorAll('.image-gallery-thumbnail i')].map((shown) => shown.textContent);
    // No new props are passed from here on. The marks can change only if the gallery's own state
    // update asks the renderers again.
    act(() => gallery().slideToIndex(1));
    advance(500);
    expect([0, 1, 2].map((index) => slideOf(container, index).textContent)).toEqual(['other', 'current', 'other']);
    expect(thumbnailMarks()).toEqual(['other', 'current', 'other', 'other', 'other']);
    act(() => gallery().slideToIndex(2));
    advance(500);
    // Slide 1 must turn back to `other` as well, which content kept from the earlier drawing would
    // get wrong.
    expect([1, 2].map((index) => slideOf(container, index).textContent)).toEqual(['other', 'current']);
    expect(thumbnailMarks()).toEqual(['other', 'other', 'current', 'other', 'other']);
  });

  it('keeps the built-in content while its item and picture handlers stay the same', () => {
    const items = pictures(5);
    const { gallery, redraw } = renderGallery({ items });
    // The spy is set after the first drawing, so the calls that made the initial content are not
    // counted.
    const builtIn = vi.spyOn(gallery(), '_renderItem');
    // A changed offset moves the slides without touching what is in them. Together with the redraw
    // of the same list it must cause no call.
    act(() => gallery().setState({ offsetPercentage: 12 }));
    redraw({ items });
    expect(builtIn).not.toHaveBeenCalled();
    // A new function is a different handler even if it does the same, so the content of each of
    // the five slides is made again, once per slide.
    redraw({ items, onImageLoad: vi.fn() });
    expect(builtIn).toHaveBeenCalledTimes(5);
  });

  it('draws the plain picture with every attribute and a caption', () => {
    const onImageLoad = vi.fn();
    const item: GalleryItem = {
      original: 'big.jpg',
      originalAlt: 'A hill',
      originalTitle: 'Hill',
      srcSet: 'big.jpg 2x',
      sizes: '100vw',
      description: 'At dawn',
    };
    const { container } = renderGallery({ items: [item], onImageLoad });
    // The child combinator requires the picture directly inside its box, unlike the image set case
    // below, where a picture element stands between them.
    const image = container.querySelector('.image-gallery-image > img') as HTMLImageElement;
    expect(image).toHaveAttribute('src', 'big.jpg');
    expect(image).toHaveAttribute('alt', 'A hill');
    expect(image).toHaveAttribute('title', 'Hill');
    expect(image).toHaveAttribute('srcset', 'big.jpg 2x');
    expect(image).toHaveAttribute('sizes', '100vw');
    expect(container.querySelector('.image-gallery-image > span.image-gallery-description')?.textContent).toBe('At dawn');
    fireEvent.load(image);
    expect(onImageLoad).toHaveBeenCalledTimes(1);
  });

  it('draws a picture element for an image set, whose fallback picture reports to the handlers', () => {
    const onImageLoad = vi.fn();
    const onImageError = vi.fn();
    const item: GalleryItem = {
      original: 'fallback.jpg',
      originalAlt: 'Fallback',
      originalTitle: 'unused',
      srcSet: 'unused.jpg 2x',
      imageSet: [
        { media: '(min-width: 800px)', srcSet: 'wide.webp', type: 'image/webp' },
        { media: '(max-width: 799px)', srcSet: 'narrow.jpg', type: 'image/jpeg' },
      ],
    };
    const { container } = renderGallery({ items: [item], onImageLoad, onImageError });
    const picture = container.querySelector('.image-gallery-image > picture') as HTMLElement;
    const sources = [...picture.querySelectorAll('source')];
    // The order of the sources matters: a browser takes the first one that matches.
    expect(sources.map((source) => source.getAttribute('srcset'))).toEqual(['wide.webp', 'narrow.jpg']);
    expect(sources[0]).toHaveAttribute('media', '(min-width: 800px)');
    expect(sources[0]).toHaveAttribute('type', 'image/webp');
    const fallback = picture.querySelector('img') as HTMLImageElement;
    // Comparing the full list of names shows that neither the title nor the item's own srcSet
    // reaches the fallback. Sorting makes the check independent of the order in which the
    // attributes were written.
    expect([...fallback.attributes].map((attribute) => attribute.name).sort()).toEqual(['alt', 'src']);
    // Browsers report loading and failure on the img inside a picture element, so the handlers
    // have to sit there.
    fireEvent.load(fallback);
    fireEvent.error(fallback);
    expect(onImageLoad).toHaveBeenCalledTimes(1);
    expect(onImageError).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'absolute', defaultImage: 'http://pictures.test/missing.png' },
    { name: 'relative', defaultImage: './missing.png' },
  ])('puts an $name default picture in place of a failed one once, and leaves a failing default alone', ({ defaultImage }) => {
    const { container } = renderGallery({ items: [{ original: 'broken.jpg' }], defaultImage });
    const image = container.querySelector('img') as HTMLImageElement;
    fireEvent.error(image);
    // getAttribute returns the address as it was written, whereas the `src` property would turn
    // `./missing.png` into an absolute address and the relative row would fail.
    expect(image.getAttribute('src')).toBe(defaultImage);
    // Watches the setter, because writing the same address again would leave the attribute looking
    // unchanged. Such a write would still start another load, and a default picture that keeps
    // failing would then cause errors without end.
    const setSource = vi.spyOn(image, 'src', 'set');
    fireEvent.error(image);
    expect(setSource).not.toHaveBeenCalled();
  });

  it('leaves a failed picture alone without a default picture, and hands it to onImageError when given', () => {
    const onImageError = vi.fn();
    // Both a handler and a default picture are given: the handler takes the failure, and the
    // default is not put in.
    const { container } = renderGallery({ items: [{ original: 'broken.jpg' }], onImageError, defaultImage: 'd.png' });
    const image = container.querySelector('img') as HTMLImageElement;
    fireEvent.error(image);
    expect(onImageError).toHaveBeenCalledTimes(1);
    expect(image.getAttribute('src')).toBe('broken.jpg');
  });
});

describe('lazy loading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws only the current slide and its neighbours, then keeps what was drawn', () => {
    const { container, gallery } = renderGallery({ items: pictures(10), lazyLoad: true });
    // At index 0 of ten joined slides the neighbours are 1 and, around the end, 9.
    expect(slidesWithContent(container)).toEqual([0, 1, 9]);
    expect(container.querySelectorAll('img')).toHaveLength(3);
    // A slide that is not yet drawn still holds one element, an empty box of full height, so the
    // slide exists in the tree without its picture.
    const empty = slideOf(container, 5).firstElementChild as HTMLElement;
    expect(empty.getAttribute('style')).toBe('height: 100%;');
    expect(empty.childElementCount).toBe(0);
    act(() => gallery().slideToIndex(1));
    advance(500);
    // Moving to 1 adds 2 to what was drawn. Slide 9 is no longer a neighbour but keeps its
    // content.
    expect(slidesWithContent(container)).toEqual([0, 1, 2, 9]);
  });

  // Without joined ends the first slide has no previous one, which leaves 0 and 1. With two items
  // the previous and the next slide are both index 1.
  it.each([
    { name: 'not infinite', props: { infinite: false }, count: 10, drawn: [0, 1] },
    { name: 'two items', props: {}, count: 2, drawn: [0, 1] },
    { name: 'lazy loading off', props: { lazyLoad: false }, count: 4, drawn: [0, 1, 2, 3] },
  ])('$name', ({ props, count, drawn }) => {
    // The row's props are spread last, so the third row can turn lazy loading off again.
    const { container } = renderGallery({ items: pictures(count), lazyLoad: true, ...props });
    expect(slidesWithContent(container)).toEqual(drawn);
  });

  it('forgets the drawn slides when another item list arrives, even with the same content', () => {
    const items = pictures(10);
    const { container, gallery, redraw } = renderGallery({ items, lazyLoad: true });
    act(() => gallery().slideToIndex(2));
    advance(500);
    // The first drawing gave 0, 1 and 9, and the move to 2 adds 2 and 3.
    expect(slidesWithContent(container)).toEqual([0, 1, 2, 3, 9]);
    redraw({ items, lazyLoad: true });
    expect(slidesWithContent(container)).toEqual([0, 1, 2, 3, 9]);
    // The copy holds the same item objects in a new array, so it is the identity of the list that
    // counts. What remains is the current slide 2 and its neighbours.
    redraw({ items: [...items], lazyLoad: true });
    expect(slidesWithContent(container)).toEqual([1, 2, 3]);
  });

  it('forgets the drawn slides when lazy loading turns on', () => {
    const { container, gallery, redraw } = renderGallery({ items: pictures(10) });
    act(() => gallery().slideToIndex(5));
    advance(500);
    // Passes the list the gallery already holds, so the switch of lazyLoad alone has to clear the
    // slides drawn before. Only 5 and its neighbours are left.
    redraw({ lazyLoad: true, items: gallery().props.items });
    expect(slidesWithContent(container)).toEqual([4, 5, 6]);
  });
});

describe('placement in the tree', () => {
  beforeEach(() => vi.useFakeTimers());

  it('writes each slide\'s transform under the standard key and the four vendor keys', () => {
    const { gallery, redraw } = renderGallery({});
    // At index 0 of five joined slides the last one waits on the left, at -100%, ready for a step
    // back.
    expect(gallery()._getSlideStyle(4)).toEqual({
      WebkitTransform: 'translate3d(-100%, 0, 0)',
      MozTransform: 'translate3d(-100%, 0, 0)',
      msTransform: 'translate3d(-100%, 0, 0)',
      OTransform: 'translate3d(-100%, 0, 0)',
      transform: 'translate3d(-100%, 0, 0)',
    });
    redraw({ useTranslate3D: false });
    expect(gallery()._getSlideStyle(4).transform).toBe('translate(-100%, 0)');
  });

  it('adds the slide transition once a change starts, and leaves out the slides a jump does not pass', () => {
    const { container, gallery } = renderGallery({});
    expect(slideOf(container, 0).style.transition).toBe('');
    act(() => gallery().slideToIndex(3));
    // Slide 4 waited on the left of slide 0 and belongs on the right of slide 3, so with the
    // transition on it would sweep across the view. It is left out until the change ends.
    expect(drawnSlides(container)).toEqual([0, 1, 2, 3]);
    expect(slideOf(container, 3).style.transform).toBe('translate3d(0%, 0, 0)');
    expect(slideOf(container, 0).style.transition).toBe('all 450ms ease-out');
    // Checks the boundary from both sides: at 499 ms the change still runs, and at 500 ms, 50 ms
    // after the transition's 450, slide 4 is back.
    advance(499);
    expect(drawnSlides(container)).toEqual([0, 1, 2, 3]);
    advance(1);
    expect(drawnSlides(container)).toEqual([0, 1, 2, 3, 4]);
  });

  it('draws only the previous and current slides while wrapping from the first to the last', () => {
    const { container, gallery } = renderGallery({});
    // Index -1 wraps to the last slide, 4. Slide 0 leaves to the right at 100%, so the step looks
    // like one to the left instead of a run back through 3, 2 and 1.
    act(() => gallery().slideToIndex(-1));
    expect(drawnSlides(container)).toEqual([0, 4]);
    expect(slideOf(container, 0).style.transform).toBe('translate3d(100%, 0, 0)');
  });

  // The rows for both layouts expect the same numbers. Released to 1, slide 0 rests at 100% and
  // slide 1 in the centre; released to 0, slide 1 rests at -100%, the side it was dragged in from,
  // and not at its starting 100%.
  it.each([
    { isRTL: false, releasedTo: 1, rest: [100, 0] },
    { isRTL: false, releasedTo: 0, rest: [0, -100] },
    { isRTL: true, releasedTo: 1, rest: [100, 0] },
    { isRTL: true, releasedTo: 0, rest: [0, -100] },
  ])('moves two infinite slides alike in both layouts (isRTL $isRTL, released to $releasedTo)', ({ isRTL, releasedTo, rest }) => {
    const { container, gallery } = renderGallery({ items: pictures(2), isRTL });
    const positions = () => [0, 1].map((index) => slideOf(container, index).style.transform);
    expect(positions()).toEqual(at([0, 100]));
    act(() => gallery().setState({ offsetPercentage: 40 }));
    // Dragging by 40% to the right moves slide 0 from 0 to 40. Slide 1 changes sides first, from
    // 100 to -100, and then shifts by the same 40 to -60, so that it follows in from the left.
    expect(positions()).toEqual(at([40, -60]));
    act(() => gallery()._unthrottledSlideToIndex(releasedTo));
    expect(positions()).toEqual(at(rest));
  });

  it('draws every slide at every drawing when the ends do not join', () => {
    const { container, gallery } = renderGallery({ infinite: false });
    act(() => gallery().slideToIndex(3));
    // Read straight after the move with no time advanced. With joined ends, slide 4 is missing at
    // this same moment.
    expect(drawnSlides(container)).toEqual([0, 1, 2, 3, 4]);
  });
});
