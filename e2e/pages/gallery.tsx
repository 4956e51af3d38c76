/*
 * Draws a gallery on an otherwise bare page and steers it through `window.galleryPage`; nothing is
 * shown until `mount` is called. Each mount replaces the previous root, clears the recorded
 * events, builds the items and times the drawing. The ref reaches the live component, and the
 * callbacks all write to one shared `events` array.
 */
import { createRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ImageGallery, type GalleryItem } from '../../src/gallery/ImageGallery';
import type { GalleryEvent, GalleryPageApi, MountOptions } from './galleryPageApi';
import './page.css';

const container = document.getElementById('root');
if (!container) throw new Error('the page has no #root');

let root: Root | undefined;
const ref = createRef<ImageGallery>();
const events: GalleryEvent[] = [];
const record = (name: GalleryEvent['name']) => (value: unknown) => {
  // A DOM element would not survive the trip out of the page as JSON, so its class name stands for
  // it.
  events.push({ name, value: value instanceof Element ? value.className : value });
};

// Made once, so that redrawing the page hands the gallery the same callbacks.
const callbacks = {
  onSlide: record('onSlide'),
  onPlay: record('onPlay'),
  onPause: record('onPause'),
  onScreenChange: record('onScreenChange'),
  onThumbnailClick: (_event: unknown, index: number) => record('onThumbnailClick')(index),
};

function pictures({ count, thumbnails, captions }: MountOptions): GalleryItem[] {
  return Array.from({ length: count }, (_, index) => ({
    original: `pictures/${index % 10}.jpg?slide=${index}`,
    ...(thumbnails ? { thumbnail: `pictures/thumbnails/${index % 10}.jpg?thumbnail=${index}` } : {}),
    ...(captions ? { description: `Slide ${index + 1}`, thumbnailLabel: `${index + 1}` } : {}),
  }));
}

/** Resolves once the frame that follows the current task has been drawn. */
function afterNextFrame(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.addEventListener('message', () => resolve(performance.now()), { once: true });
      // A port listened to with addEventListener delivers nothing until it is started.
      channel.port1.start();
      channel.port2.postMessage(null);
    });
  });
}

const api: GalleryPageApi = {
  async mount(options) {
    root?.unmount();
    // Emptied in place, because `api.events` refers to this same array.
    events.length = 0;
    document.body.style.minHeight = options.pageHeight ? `${options.pageHeight}px` : '';
    const items = pictures(options);
    const started = performance.now();
    root = createRoot(container);
    // Commits the gallery before going on, so the frame awaited below already contains it.
    flushSync(() => {
      root?.render(
        <ImageGallery
          ref={ref}
          items={items}
          {...callbacks}
          {...options.props}
        />,
      );
    });
    const shown = await afterNextFrame();
    return shown - started;
  },
  unmount() {
    root?.unmount();
    root = undefined;
  },
  gallery: () => ref.current,
  events,
};

window.galleryPage = api;
