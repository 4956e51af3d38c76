import type { MouseEvent, ReactNode, SyntheticEvent, TouchEvent } from 'react';
import { renderFullscreenButton, renderLeftNav, renderPlayPauseButton, renderRightNav } from './defaultControls';

/** One source of a slide's picture element. */
export interface PictureSource {
  media?: string;
  srcSet?: string;
  type?: string;
}

/** What a bullet's own click handler is told. */
export interface BulletClick {
  item: GalleryItem;
  itemIndex: number;
  /** The gallery's current index when it drew the bullets. */
  currentIndex: number;
}

/** One slide. Every field may be left out; the built-in slide content needs `original`. */
export interface GalleryItem {
  /** Address of the slide picture (the fallback picture when `imageSet` is given). */
  original?: string;
  /** Alternative text of the slide picture. */
  originalAlt?: string;
  /** Title of the plain slide picture. */
  originalTitle?: string;
  /** Extra class of the slide element. */
  originalClass?: string;
  /** Source set of the plain slide picture. */
  srcSet?: string;
  /** Sizes of the plain slide picture. */
  sizes?: string;
  /** When present, the slide shows a picture element with one source per entry. */
  imageSet?: PictureSource[];
  /** Caption drawn with the slide. */
  description?: string;
  /** Draws this slide's content instead of the gallery's renderer. */
  renderItem?: (item: GalleryItem) => ReactNode;
  /** Address of the thumbnail picture. */
  thumbnail?: string;
  /** Alternative text of the thumbnail picture. */
  thumbnailAlt?: string;
  /** Title of the thumbnail picture. */
  thumbnailTitle?: string;
  /** Label drawn over the thumbnail. */
  thumbnailLabel?: string;
  /** Extra class of the thumbnail element. */
  thumbnailClass?: string;
  /** Draws this thumbnail's content instead of the gallery's renderer. */
  renderThumbInner?: (item: GalleryItem) => ReactNode;
  /** Extra class of the item's bullet. */
  bulletClass?: string;
  /** Called when the item's bullet is clicked, before the gallery moves to it. */
  bulletOnClick?: (click: BulletClick) => void;
}

export type ThumbnailPosition = 'bottom' | 'top' | 'left' | 'right';

/** A click, key or touch that caused a slide request. */
export type UserEvent = SyntheticEvent | Event;

export interface ImageGalleryProps {
  /** The slides, in order. */
  items: GalleryItem[];
  /** Index of the first current slide; read once, at construction. */
  startIndex?: number;
  /** Draws the left and right navigation buttons (two or more items only). */
  showNav?: boolean;
  /** Draws the position index: current number, separator, count. */
  showIndex?: boolean;
  /** Text between the current number and the count in the position index. */
  indexSeparator?: string;
  /** Draws one bullet button per item. */
  showBullets?: boolean;
  /** Draws the play button. */
  showPlayButton?: boolean;
  /** Draws the full-screen button. */
  showFullscreenButton?: boolean;
  /** Draws the thumbnail bar. */
  showThumbnails?: boolean;
  /** Side of the slide area at which the thumbnail bar stands. */
  thumbnailPosition?: ThumbnailPosition;
  /** The thumbnail bar never moves. */
  disableThumbnailScroll?: boolean;
  /** Extra class of the outer element; a value that is not text is ignored. */
  additionalClass?: string;
  /** A slide draws its content only from the first time it is current or next to the current one. */
  lazyLoad?: boolean;
  /** The ends join: a move past the last slide shows the first, and the reverse. */
  infinite?: boolean;
  /** Right-to-left layout: the next slide lies on the left. */
  isRTL?: boolean;
  /** Starts automatic play when the gallery mounts. */
  autoPlay?: boolean;
  /** Period of automatic play in ms; never shorter than `slideDuration`. */
  slideInterval?: number;
  /** Length of a slide transition in ms; also the window of the limit on slide requests. */
  slideDuration?: number;
  /** The gallery does not listen to keys. */
  disableArrowKeys?: boolean;
  /** Switches swiping off. */
  disableSwipe?: boolean;
  /** Percent of the gallery width a drag must pass to change the slide. */
  swipeThreshold?: number;
  /** Speed above which a release counts as a flick, which changes the slide whatever the distance. */
  flickThreshold?: number;
  /** Length in ms of the slides' transition while a finger drags. */
  swipingTransitionDuration?: number;
  /** Stops page scrolling during every drag over the slides, not only horizontal ones. */
  preventDefaultTouchmoveEvent?: boolean;
  /** Keeps the touch events of a swipe from reaching enclosing elements. */
  stopPropagation?: boolean;
  /** Places slides and thumbnails with three-dimensional translations. */
  useTranslate3D?: boolean;
  /** Full screen through the host's full-screen request; otherwise through the modal layout. */
  useBrowserFullscreen?: boolean;
  /** Picture put in place of a slide or thumbnail picture that fails to load. */
  defaultImage?: string;

  /** After each slide change, with the new current index. */
  onSlide?: (currentIndex: number) => void;
  /** When automatic play starts, with the current index. */
  onPlay?: (currentIndex: number) => void;
  /** When automatic play stops, with the current index. */
  onPause?: (currentIndex: number) => void;
  /** At each full-screen change: the host's full-screen element (or null), or the modal layout's flag. */
  onScreenChange?: (fullscreen: Element | null | boolean) => void;
  /** A click on any slide; slides then have the role "button". */
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  /** Touch start on any slide. */
  onTouchStart?: (event: TouchEvent<HTMLDivElement>) => void;
  /** Touch move on any slide. */
  onTouchMove?: (event: TouchEvent<HTMLDivElement>) => void;
  /** Touch end on any slide. */
  onTouchEnd?: (event: TouchEvent<HTMLDivElement>) => void;
  /** The pointer moves over a slide. */
  onMouseOver?: (event: MouseEvent<HTMLDivElement>) => void;
  /** The pointer leaves a slide. */
  onMouseLeave?: (event: MouseEvent<HTMLDivElement>) => void;
  /** The built-in slide picture has loaded. */
  onImageLoad?: (event: SyntheticEvent<HTMLElement>) => void;
  /** The built-in slide picture failed to load; replaces the fallback to `defaultImage`. */
  onImageError?: (event: SyntheticEvent<HTMLElement>) => void;
  /** The built-in thumbnail picture failed to load; replaces the fallback to `defaultImage`. */
  onThumbnailError?: (event: SyntheticEvent<HTMLElement>) => void;
  /** After a click on a thumbnail, whether or not the slide request was taken. */
  onThumbnailClick?: (event: MouseEvent<HTMLElement>, index: number) => void;

  /** Extra controls, first in the slide wrapper. */
  renderCustomControls?: () => ReactNode;
  /** The left navigation button. */
  renderLeftNav?: (onClick: (event: MouseEvent<HTMLElement>) => void, disabled: boolean) => ReactNode;
  /** The right navigation button. */
  renderRightNav?: (onClick: (event: MouseEvent<HTMLElement>) => void, disabled: boolean) => ReactNode;
  /** The play button. */
  renderPlayPauseButton?: (onClick: (event: MouseEvent<HTMLElement>) => void, isPlaying: boolean) => ReactNode;
  /** The full-screen button. */
  renderFullscreenButton?: (onClick: (event: MouseEvent<HTMLElement>) => void, isFullscreen: boolean) => ReactNode;
  /** A slide's content; the built-in picture when left out. */
  renderItem?: (item: GalleryItem) => ReactNode;
  /** A thumbnail's content; the built-in thumbnail picture when left out. */
  renderThumbInner?: (item: GalleryItem) => ReactNode;
}

/** Every default of the gallery's properties; callbacks and the content renderers have none. */
export const galleryDefaults = {
  items: [] as GalleryItem[],
  startIndex: 0,
  showNav: true,
  showIndex: false,
  indexSeparator: ' / ',
  showBullets: false,
  showPlayButton: true,
  showFullscreenButton: true,
  showThumbnails: true,
  thumbnailPosition: 'bottom' as ThumbnailPosition,
  disableThumbnailScroll: false,
  lazyLoad: false,
  infinite: true,
  isRTL: false,
  autoPlay: false,
  slideInterval: 3000,
  slideDuration: 450,
  disableArrowKeys: false,
  disableSwipe: false,
  swipeThreshold: 30,
  flickThreshold: 0.4,
  swipingTransitionDuration: 0,
  preventDefaultTouchmoveEvent: false,
  stopPropagation: false,
  useTranslate3D: true,
  useBrowserFullscreen: true,
  renderLeftNav,
  renderRightNav,
  renderPlayPauseButton,
  renderFullscreenButton,
} satisfies Partial<ImageGalleryProps>;

/** The properties as the gallery sees them, with every default in place. */
export type ResolvedGalleryProps = ImageGalleryProps & Required<Pick<ImageGalleryProps, keyof typeof galleryDefaults>>;

