/** The gallery's state, which the gallery alone changes; every change draws it again. */
export interface ImageGalleryState {
  /** Index of the current slide; takes the new value as a slide change starts. */
  currentIndex: number;
  /** The current index before the last slide change; null before the first. */
  previousIndex: number | null;
  /** A slide change is under way; it ends `slideDuration` + 50 ms after it started. */
  isTransitioning: boolean;
  /** Offset of all slides while a finger drags, in percent of `galleryWidth`, at most 100 in size. */
  offsetPercentage: number;
  /** The transition of every slide: that of the last slide change, or of the drag in progress. */
  style: { transition: string } | undefined;
  /** Translation of the thumbnail container, px. */
  thumbsTranslate: number;
  /** Measured width of the outer element, px; 0 until measured. */
  galleryWidth: number;
  /** Measured height of the slide wrapper, px; also the height of a side thumbnail bar. */
  gallerySlideWrapperHeight: number | undefined;
  /** Measured width of a thumbnail bar at the top or bottom, px. */
  thumbnailsWrapperWidth: number;
  /** Measured height of a thumbnail bar at the side, px. */
  thumbnailsWrapperHeight: number;
  /** In full screen, of either kind. */
  isFullscreen: boolean;
  /** The modal full-screen layout is on. */
  modalFullscreen: boolean;
  /** Automatic play runs. */
  isPlaying: boolean;
  /** The gesture in progress is vertical: the slides do not follow it. */
  scrollingUpDown: boolean;
  /** The gesture in progress is horizontal: the page does not scroll. */
  scrollingLeftRight: boolean;
}

export function initialState(startIndex: number): ImageGalleryState {
  return {
    currentIndex: startIndex,
    previousIndex: null,
    isTransitioning: false,
    offsetPercentage: 0,
    style: undefined,
    thumbsTranslate: 0,
    galleryWidth: 0,
    gallerySlideWrapperHeight: undefined,
    thumbnailsWrapperWidth: 0,
    thumbnailsWrapperHeight: 0,
    isFullscreen: false,
    modalFullscreen: false,
    isPlaying: false,
    scrollingUpDown: false,
    scrollingLeftRight: false,
  };
}

/** Measured sizes of the thumbnail bar's clipping element, along a row bar and along a side bar. */
export type ThumbnailBarSizes = Pick<ImageGalleryState, 'thumbnailsWrapperWidth' | 'thumbnailsWrapperHeight'>;

export type MeasuredSize = 'galleryWidth' | 'gallerySlideWrapperHeight' | 'thumbnailsWrapperWidth' | 'thumbnailsWrapperHeight';
