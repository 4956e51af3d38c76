import type { ImageGallery, ImageGalleryProps } from '../../src/gallery/ImageGallery';

/** Settings a test may hand to the page: everything that can cross into the page as JSON. */
export type PageGalleryProps = Partial<
  Pick<
    ImageGalleryProps,
    {
      [Key in keyof ImageGalleryProps]-?: NonNullable<ImageGalleryProps[Key]> extends string | number | boolean ? Key : never;
    }[keyof ImageGalleryProps]
  >
>;

export interface MountOptions {
  /** Number of slides; their pictures cycle through ten numbered JPEG files, each address unique. */
  count: number;
  /** Gives every item a thumbnail picture too. */
  thumbnails?: boolean;
  /** Gives every item a caption, and every thumbnail a label. */
  captions?: boolean;
  /** Makes the page this many px tall, so that it can scroll under the gallery. */
  pageHeight?: number;
  props?: PageGalleryProps;
}

/** A callback the gallery made: its name and a JSON form of its argument. */
export interface GalleryEvent {
  name: 'onSlide' | 'onPlay' | 'onPause' | 'onScreenChange' | 'onThumbnailClick';
  value: unknown;
}

export interface GalleryPageApi {
  /** Draws a gallery and resolves with the ms from the start of drawing to the first frame that shows it. */
  mount(options: MountOptions): Promise<number>;
  unmount(): void;
  gallery(): ImageGallery | null;
  events: GalleryEvent[];
}

declare global {
  interface Window {
    galleryPage: GalleryPageApi;
  }
}
