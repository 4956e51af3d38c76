/*
 * Compares the props handed to the gallery with a table of expected types and logs a warning for
 * each mismatch. The exported function checks the build mode first, then lets a helper collect all
 * the messages before it prints them. The check walks the table and not the props, so a property
 * that is absent from the table goes unnoticed.
 */
import type { ImageGalleryProps } from './galleryProps';

/**
 * `bool` and `func` are not words that `typeof` answers, so `typeOf` has to translate to them or
 * valid booleans and functions would be reported.
 */
type DeclaredType = 'array' | 'bool' | 'number' | 'string' | 'func';

// `renderThumbInner` is read like the other renderers but has never been declared here, so it is not tested.
const declaredTypes: Record<Exclude<keyof ImageGalleryProps, 'renderThumbInner'>, DeclaredType> = {
  items: 'array',
  startIndex: 'number',
  showNav: 'bool',
  showIndex: 'bool',
  indexSeparator: 'string',
  showBullets: 'bool',
  showPlayButton: 'bool',
  showFullscreenButton: 'bool',
  showThumbnails: 'bool',
  thumbnailPosition: 'string',
  disableThumbnailScroll: 'bool',
  additionalClass: 'string',
  lazyLoad: 'bool',
  infinite: 'bool',
  isRTL: 'bool',
  autoPlay: 'bool',
  slideInterval: 'number',
  slideDuration: 'number',
  disableArrowKeys: 'bool',
  disableSwipe: 'bool',
  swipeThreshold: 'number',
  flickThreshold: 'number',
  swipingTransitionDuration: 'number',
  preventDefaultTouchmoveEvent: 'bool',
  stopPropagation: 'bool',
  useTranslate3D: 'bool',
  useBrowserFullscreen: 'bool',
  defaultImage: 'string',
  onSlide: 'func',
  onPlay: 'func',
  onPause: 'func',
  onScreenChange: 'func',
  onClick: 'func',
  onTouchStart: 'func',
  onTouchMove: 'func',
  onTouchEnd: 'func',
  onMouseOver: 'func',
  onMouseLeave: 'func',
  onImageLoad: 'func',
  onImageError: 'func',
  onThumbnailError: 'func',
  onThumbnailClick: 'func',
  renderCustomControls: 'func',
  renderLeftNav: 'func',
  renderRightNav: 'func',
  renderPlayPauseButton: 'func',
  renderFullscreenButton: 'func',
  renderItem: 'func',
};

/**
 * Arrays must be caught before the plain `typeof`, which calls them `object`. No declared type
 * equals `object`, so a plain object is reported for any property in the table.
 */
function typeOf(value: unknown): DeclaredType | string {
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'function') return 'func';
  return typeof value;
}

/** One line for each property whose value has another type than the declared one; left-out values pass. */
function propTypeProblems(props: object): string[] {
  const values = new Map<string, unknown>(Object.entries(props));
  const problems: string[] = [];
  for (const [name, expected] of Object.entries(declaredTypes)) {
    const value = values.get(name);
    // Null counts as left out too; without the `continue` it would reach `typeOf` and be reported
    // as `object`.
    if (value === undefined || value === null) {
      if (name === 'items') problems.push('Failed prop type: The prop `items` is marked as required in `ImageGallery`.');
      continue;
    }
    const actual = typeOf(value);
    // Nothing is converted: a `startIndex` of '2' is reported as `string`, while NaN passes as a
    // number.
    if (actual !== expected) {
      problems.push(
        `Failed prop type: Invalid prop \`${name}\` of type \`${actual}\` supplied to \`ImageGallery\`, expected \`${expected}\`.`,
      );
    }
  }
  return problems;
}

/** Development builds only: reports wrongly typed properties on the log, and does nothing else. */
export function warnAboutPropTypes(props: object): void {
  if (!import.meta.env.DEV) return;
  // Nothing is remembered between calls, so the same wrong props are logged again on the next
  // call.
  for (const problem of propTypeProblems(props)) console.warn(`Warning: ${problem}`);
}
