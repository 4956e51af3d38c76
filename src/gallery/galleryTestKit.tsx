import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { vi } from 'vitest';
import { ImageGallery, type GalleryItem, type ImageGalleryProps } from './ImageGallery';

/** `count` slides whose elements name their item by the class "item-<index>". */
export function pictures(count: number): GalleryItem[] {
  return Array.from({ length: count }, (_, index) => ({
    original: `picture-${index}.jpg`,
    originalClass: `item-${index}`,
  }));
}

export type TestProps = Partial<ImageGalleryProps>;

export function renderGallery(props: TestProps = {}) {
  const ref = createRef<ImageGallery>();
  const draw = (next: TestProps) => <ImageGallery ref={ref} items={pictures(5)} showThumbnails={false} {...next} />;
  const view = render(draw(props));
  const gallery = () => {
    if (!ref.current) throw new Error('the gallery is not mounted');
    return ref.current;
  };
  return { ...view, gallery, redraw: (next: TestProps) => view.rerender(draw(next)) };
}

/** Item indexes of the slides now in the tree, in tree order. */
export function drawnSlides(container: HTMLElement): number[] {
  return [...container.querySelectorAll('.image-gallery-slide')].map((slide) => itemIndex(slide));
}

/** Item indexes of the slides that draw their picture rather than the empty block. */
export function slidesWithContent(container: HTMLElement): number[] {
  return [...container.querySelectorAll('.image-gallery-slide')]
    .filter((slide) => slide.querySelector('img'))
    .map((slide) => itemIndex(slide));
}

export function slideOf(container: HTMLElement, index: number): HTMLElement {
  const slide = container.querySelector<HTMLElement>(`.image-gallery-slide.item-${index}`);
  if (!slide) throw new Error(`slide ${index} is not drawn`);
  return slide;
}

export function slideWrapper(container: HTMLElement): HTMLElement {
  const wrapper = container.querySelector<HTMLElement>('.image-gallery-slide-wrapper');
  if (!wrapper) throw new Error('no slide wrapper');
  return wrapper;
}

function itemIndex(slide: Element): number {
  const name = [...slide.classList].find((word) => word.startsWith('item-'));
  return Number(name?.slice('item-'.length));
}

/**
 * Moves the fake clock a millisecond at a time, so that each timer's state changes are applied before the
 * next timer runs, as they are between the tasks of a page.
 */
export function advance(ms: number) {
  for (let step = 0; step < ms; step += 1) {
    act(() => {
      vi.advanceTimersByTime(1);
    });
  }
}
