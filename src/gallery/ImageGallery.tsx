/*
 * Draws a slide show with its thumbnails, bullets and buttons, and turns clicks, swipes, arrow
 * keys and a timer into changes of one state index. Every such move ends in the same slide step,
 * which drops requests while a transition runs; clicks, keys and timer ticks also pass a throttle,
 * while swipes go round it. Once a new index is applied, the update step reports it to the owner
 * and shifts the thumbnail bar. Sizes come from a delayed resize observer and feed the thumbnail
 * shift and the swipe percentage. Drawing recomputes each item's position but reuses elements
 * whose inputs are unchanged. Listeners, timers and the observer live on the instance and must be
 * released at unmount.
 */
import { debounce, throttle } from 'lodash-es';
import { Component, type MouseEvent, type ReactNode, type SyntheticEvent } from 'react';
import { exitFullscreen, fullscreenChangeEvents, fullscreenElement, requestFullscreen } from '../platform/fullscreen';
import { defaultSlideContent, defaultThumbnailContent, emptySlideContent } from './defaultContent';
import { ElementMemo } from './ElementMemo';
import {
  galleryDefaults,
  type GalleryItem,
  type ResolvedGalleryProps,
  type UserEvent,
} from './galleryProps';
import { initialState, type ImageGalleryState, type MeasuredSize, type ThumbnailBarSizes } from './galleryState';
import { hostStyle } from './hostStyle';
import { installIconFont } from './iconFont';
import {
  bulletElement,
  bulletsElement,
  positionIndexElement,
  thumbnailBarElement,
  thumbnailElement,
} from './itemControls';
import './image-gallery.css';
import { warnAboutPropTypes } from './propTypeWarnings';
import {
  canNavigate,
  canSlideLeft,
  canSlideNext,
  canSlidePrevious,
  canSlideRight,
  playPeriod,
  slideTransition,
  wrapIndex,
} from './slideIndex';
import {
  alignmentClassName,
  isFirstOrLastSlide,
  isJump,
  nextDragDirection,
  shouldPushSlideOnInfiniteMode,
  slideIsTransitioning,
  slideTranslateX,
  twoSlideTranslateX,
  type AlignmentClassName,
  type DragDirection,
  type TransitionFrame,
} from './slidePlacement';
import { prefixedTransform, slideTransformText } from './slideTransform';
import { SwipeArea } from './SwipeArea';
import {
  thumbnailBarStyle,
  thumbnailTransform,
  thumbsTranslateAfterSlide,
  thumbsTranslateForSteps,
} from './thumbnailTranslate';
import {
  isSufficientSwipeOffset,
  latchScrollDirection,
  swipeOffsetPercentage,
  swipeStep,
  swipeTargetIndex,
} from './swipeGesture';

export type { BulletClick, GalleryItem, ImageGalleryProps, PictureSource, ThumbnailPosition } from './galleryProps';
export { galleryDefaults } from './galleryProps';
export type { ImageGalleryState } from './galleryState';

// Runs when the module is imported, as does the style probe below, so a DOM document must exist
// before this module is loaded, not just before the first drawing.
installIconFont(document);

/** The host's style engine, asked which style entries it takes. */
const styleProbe = document.createElement('div').style;

/** The names under which the host announces a full-screen change, standard first. */
const screenChangeEvents = fullscreenChangeEvents;

const keyCodes = { escape: 27, left: 37, right: 39 } as const;

/**
 * The event marks a move made by the user. Thumbnail and bullet clicks pass one, which restarts a
 * running play timer; the timer's own ticks pass none, so a tick does not restart the timer that
 * fired it.
 */
type SlideFunction = (index: number, event?: UserEvent) => void;

/**
 * What one pass over the items yields, in item order. In infinite mode `slides` can be shorter
 * than the item list, so a position in it is not an item index; the other two lists stay empty
 * when their display is switched off.
 */
interface DrawnItems {
  slides: ReactNode[];
  thumbnails: ReactNode[];
  bullets: ReactNode[];
}

/** A shift without the negative zero that `-0` would leave in the state. */
const negated = (value: number) => (value === 0 ? 0 : -value);

/** The slide-show control: one picture at a time, with swiping, wrap-around, automatic play and full screen. */
export class ImageGallery extends Component<ResolvedGalleryProps, ImageGalleryState> {
  // `items` has a default too, but owners must still pass it.
  static defaultProps = galleryDefaults as Omit<typeof galleryDefaults, 'items'>;

  /**
   * Non-null exactly while automatic play runs. The play logic tests this field rather than
   * `isPlaying`, because state updates may be applied later while this changes at once.
   */
  _intervalId: number | null = null;
  _transitionTimer: number | undefined;
  /**
   * The plain slide step, kept for swipes and as the source from which the throttled version is
   * rebuilt when the slide duration changes.
   */
  _unthrottledSlideToIndex: SlideFunction;
  resizeObserver: ResizeObserver | undefined;
  /**
   * One mark per item index, set to true once that item's content has been drawn. It is filled
   * during drawing and replaced by an empty list when lazy loading is switched on or the items
   * change.
   */
  _lazyLoaded: boolean[] | undefined;
  _imageGallery: HTMLDivElement | null = null;
  /**
   * Keeps the last real element: its ref handler ignores null, unlike the handlers for the other
   * three elements.
   */
  _imageGallerySlideWrapper: HTMLDivElement | null = null;
  _thumbnailsWrapper: HTMLDivElement | null = null;
  _thumbnails: HTMLDivElement | null = null;
  /**
   * The drag direction carried from one drawing to the next. It is used only for an infinite
   * gallery of two items, where the same slide may have to appear on either side.
   */
  direction: DragDirection | undefined;

  /**
   * Each kind of element has its own store, because the item index serves as the key in the first
   * three and in the thumbnail store; the two containers use the fixed key 0.
   */
  private readonly _slideMemo = new ElementMemo();
  private readonly _contentMemo = new ElementMemo();
  private readonly _bulletMemo = new ElementMemo();
  private readonly _slidesContainerMemo = new ElementMemo();
  private readonly _thumbnailMemo = new ElementMemo();
  private readonly _thumbnailBarMemo = new ElementMemo();

  /**
   * Field initialisers run right after `super`, so `slideToIndex` is still the plain function when
   * it is saved. Saving must come before the throttled version is made, since that one wraps the
   * saved function.
   */
  constructor(props: ResolvedGalleryProps) {
    super(props);
    warnAboutPropTypes(props);
    this.state = initialState(props.startIndex);
    this._unthrottledSlideToIndex = this.slideToIndex;
    this.slideToIndex = this._throttledSlideFunction(props.slideDuration);
    if (props.lazyLoad) this._lazyLoaded = [];
  }

  // Handlers, made once per instance and bound to it.

  slideToIndex: SlideFunction = (index, event) => {
    // This guard holds for throttled and unthrottled callers alike: a request that arrives during
    // a transition is dropped, not queued.
    const { currentIndex, isTransitioning } = this.state;
    if (isTransitioning) return;
    if (event && this._intervalId !== null) {
      // A user's move restarts the period, so the next automatic step comes a full period later.
      this.pause(false);
      // Both calls pass false, so the owner hears neither a pause nor a play for what is only a
      // restart of the period.
      this.play(false);
    }
    const { items, slideDuration } = this.props;
    // Callers may pass an index just outside the list, such as the current one plus or minus one.
    // If the wrapped target equals the current index, no transition starts, but the drag offset
    // still returns to 0 and the slide eases back into place.
    const target = wrapIndex(index, items.length);
    this.setState(
      {
        previousIndex: currentIndex,
        currentIndex: target,
        isTransitioning: target !== currentIndex,
        offsetPercentage: 0,
        style: { transition: slideTransition(slideDuration) },
      },
      this._onSliding,
    );
  };

  /**
   * Runs as the callback of the state update, so it sees the new `isTransitioning`. The flag is
   * lowered 50 ms after the slide duration: with 450 ms, new moves are accepted again after about
   * 500 ms, when the CSS transition has had time to finish.
   */
  _onSliding = () => {
    const { isTransitioning } = this.state;
    this._transitionTimer = window.setTimeout(() => {
      if (isTransitioning) this.setState({ isTransitioning: false });
    }, this.props.slideDuration + 50);
  };

  /**
   * Keeps the state in step with full-screen changes the gallery did not start, such as the
   * browser leaving on its own. Here the owner receives the element or null, whereas the modal
   * path reports a boolean.
   */
  _handleScreenChange = () => {
    const element = fullscreenElement();
    this.props.onScreenChange?.(element);
    this.setState({ isFullscreen: element !== null });
  };

  _toggleFullScreen = () => {
    if (this.state.isFullscreen) this.exitFullScreen();
    else this.fullScreen();
  };

  _togglePlay = () => {
    if (this._intervalId !== null) this.pause();
    else this.play();
  };

  /**
   * A ref handler with a fixed identity, so React calls it when the wrapper element is mounted or
   * removed, not at each drawing. Null is ignored, which leaves the last wrapper in place for the
   * unobserve call at unmount.
   */
  _initGalleryResizing = (element: HTMLDivElement | null) => {
    if (!element) return;
    // A new slide wrapper gets its own observer; the one of the element before it has nothing left to watch.
    this.resizeObserver?.disconnect();
    this._imageGallerySlideWrapper = element;
    this.resizeObserver = new ResizeObserver(this._createResizeObserver);
    this.resizeObserver.observe(element);
  };

  /**
   * A burst of reports leads to one measuring pass, 300 ms after the last of them, with that last
   * call's entries. A call without entries measures nothing; unmounting relies on this.
   */
  _createResizeObserver = debounce((entries?: readonly ResizeObserverEntry[]) => {
    if (!entries) return;
    entries.forEach(() => this._handleResize());
  }, 300);

  /**
   * Measures the elements, stores the sizes that changed, then places the thumbnail bar afresh
   * from the current index. The shift is counted from the first thumbnail here, not added to the
   * old one: a distance of 240 is stored as -240.
   */
  _handleResize = () => {
    const { currentIndex } = this.state;
    // A working copy: state updates may not be applied before this method ends, so the new bar
    // size is also written here and handed to the shift calculation.
    const sizes: ThumbnailBarSizes = { ...this.state };
    let slideWrapperHeight = this.state.gallerySlideWrapperHeight;
    // A size that did not change is not set again: every update redraws every slide.
    if (this._imageGallery) this._setMeasure('galleryWidth', this._imageGallery.offsetWidth);
    if (this._imageGallerySlideWrapper) {
      slideWrapperHeight = this._imageGallerySlideWrapper.offsetHeight;
      this._setMeasure('gallerySlideWrapperHeight', slideWrapperHeight);
    }
    if (this._thumbnailsWrapper) {
      if (this._isThumbnailHorizontal()) {
        // A side bar takes the slide wrapper's height only when the update above is drawn, after this step:
        // measured now, it would give its old height. Its clipping element fills it, so the height is the
        // slide wrapper's, just measured.
        sizes.thumbnailsWrapperHeight = slideWrapperHeight ?? this._thumbnailsWrapper.offsetHeight;
        this._setMeasure('thumbnailsWrapperHeight', sizes.thumbnailsWrapperHeight);
      } else {
        sizes.thumbnailsWrapperWidth = this._thumbnailsWrapper.offsetWidth;
        this._setMeasure('thumbnailsWrapperWidth', sizes.thumbnailsWrapperWidth);
      }
    }
    // Placed for the sizes just measured, which the state holds only once these updates are applied.
    this._setThumbsTranslate(negated(this._getThumbsTranslate(currentIndex, sizes)));
  };

  /**
   * Arrow keys are ignored while automatic play runs. Escape shares this listener, so
   * `disableArrowKeys` turns it off as well.
   */
  _handleKeyDown = (event: KeyboardEvent) => {
    // Older web views fill only the legacy code fields.
    const key = Number(event.keyCode || event.which || 0);
    if (key === keyCodes.left) {
      if (this._canSlideLeft() && this._intervalId === null) this._slideLeft();
    } else if (key === keyCodes.right) {
      if (this._canSlideRight() && this._intervalId === null) this._slideRight();
    } else if (key === keyCodes.escape) {
      // With browser full screen the browser handles Escape itself and the change event updates
      // the state, so only the modal mode is left to this branch.
      if (this.state.isFullscreen && !this.props.useBrowserFullscreen) this.exitFullScreen();
    }
  };

  _handleImageError = (event: SyntheticEvent<HTMLElement>) => {
    // Does nothing without a default image, or when the event comes from something other than an
    // image element.
    const { defaultImage } = this.props;
    const picture = event.target;
    if (!defaultImage || !(picture instanceof HTMLImageElement)) return;
    // The address as written, not as resolved: a relative default must be recognised once it is in place,
    // or a default that fails too would be put back again and again.
    if (!(picture.getAttribute('src') ?? '').includes(defaultImage)) picture.src = defaultImage;
  };

  _handleOnSwiped = (_event: UserEvent, deltaX: number, _deltaY: number, isFlick: boolean) => {
    // Both flags are read before they are cleared for the next gesture. A gesture latched as
    // vertical was a page scroll, so it ends without a slide.
    const { scrollingUpDown, scrollingLeftRight } = this.state;
    if (scrollingUpDown || scrollingLeftRight) this.setState({ scrollingUpDown: false, scrollingLeftRight: false });
    if (scrollingUpDown) return;
    this._handleOnSwipedTo(swipeStep(deltaX, this.props.isRTL), isFlick);
  };

  /**
   * Runs for each move of a drag. The offset is a percentage of the measured gallery width, and
   * the short swiping transition replaces the slide one until the next slide step sets it again.
   */
  _handleSwiping = (_event: UserEvent, deltaX: number, deltaY: number, distance: number) => {
    const { isTransitioning, scrollingUpDown, galleryWidth } = this.state;
    this._setScrollDirection(deltaX, deltaY);
    // During a running transition or a vertical scroll the slides must not follow the finger, so
    // the offset is held at 0.
    if (isTransitioning || scrollingUpDown) {
      this.setState({ offsetPercentage: 0 });
      return;
    }
    this.setState({
      offsetPercentage: swipeOffsetPercentage(deltaX, distance, galleryWidth),
      style: { transition: `transform ${this.props.swipingTransitionDuration}ms ease-out` },
    });
  };

  /**
   * Left and right are screen directions, previous and next are list directions. In right-to-left
   * mode they swap: from index 2, a move to the left asks for index 3.
   */
  _slideLeft = () => {
    if (this.props.isRTL) this._slideNext();
    else this._slidePrevious();
  };

  _slideRight = () => {
    if (this.props.isRTL) this._slidePrevious();
    else this._slideNext();
  };

  _slidePrevious = (event?: UserEvent) => {
    this.slideToIndex(this.state.currentIndex - 1, event);
  };

  _slideNext = (event?: UserEvent) => {
    this.slideToIndex(this.state.currentIndex + 1, event);
  };

  _renderItem = (item: GalleryItem): ReactNode => {
    // An owner's `onImageError` replaces the built-in fallback entirely, so `defaultImage` is then
    // not put in by the gallery.
    const { onImageLoad, onImageError } = this.props;
    return defaultSlideContent(item, onImageLoad, onImageError ?? this._handleImageError);
  };

  _renderThumbInner = (item: GalleryItem): ReactNode =>
    defaultThumbnailContent(item, this.props.onThumbnailError ?? this._handleImageError);

  _onThumbnailClick = (event: MouseEvent<HTMLElement>, index: number) => {
    // The slide request may be dropped by the throttle or a running transition; the owner's
    // callback is called in either case.
    this.slideToIndex(index, event);
    this.props.onThumbnailClick?.(event, index);
  };

  /**
   * This setter and the two below are made once per instance. An inline function in the markup
   * would be new at each drawing, and React would then pass null and the element again every time.
   */
  private _setImageGalleryRef = (element: HTMLDivElement | null) => {
    this._imageGallery = element;
  };

  private _setThumbnailsWrapperRef = (element: HTMLDivElement | null) => {
    this._thumbnailsWrapper = element;
  };

  private _setThumbnailsRef = (element: HTMLDivElement | null) => {
    this._thumbnails = element;
  };

  /**
   * Without wrap-around, play ends at the tick that finds no next slide, so the last picture stays
   * for a full period before `onPause` is reported.
   */
  private _playTick = () => {
    if (!this.props.infinite && !this._canSlideNext()) this.pause();
    else this.slideToIndex(this.state.currentIndex + 1);
  };

  // Life cycle.

  // The step before new properties from the owner apply: it runs at each of the owner's drawings and at
  // none of the gallery's own updates, which is what the type warnings follow.
  // oxlint-disable-next-line react/no-unsafe
  override UNSAFE_componentWillReceiveProps(nextProps: Readonly<ResolvedGalleryProps>) {
    warnAboutPropTypes(nextProps);
    const { disableArrowKeys, lazyLoad, items } = this.props;
    // Adds or removes the key listener as the property flips, so that the property's current value
    // always tells whether the listener is attached; unmounting depends on that.
    if (disableArrowKeys !== nextProps.disableArrowKeys) {
      if (nextProps.disableArrowKeys) window.removeEventListener('keydown', this._handleKeyDown);
      else window.addEventListener('keydown', this._handleKeyDown);
    }
    // Items are compared by identity: a new array resets the marks even if it holds the same
    // items. Old marks would otherwise count for whatever item now has that index.
    if (nextProps.lazyLoad && (!lazyLoad || items !== nextProps.items)) this._lazyLoaded = [];
  }

  override componentDidUpdate(prevProps: Readonly<ResolvedGalleryProps>, prevState: Readonly<ImageGalleryState>) {
    const { items, slideDuration, onSlide } = this.props;
    const { currentIndex } = this.state;
    // A different number of thumbnails changes the content size of the bar, so the shift is worked
    // out again. A new list of equal length does not trigger this.
    if (prevProps.items.length !== items.length) this._handleResize();
    if (prevState.currentIndex !== currentIndex) {
      // Reported once the new index has been applied, which is at the start of the visible slide
      // rather than at its end.
      onSlide?.(currentIndex);
      this._updateThumbnailTranslate(prevState.currentIndex);
    }
    // Callers look up `slideToIndex` on the instance at the time of the call, so elements kept
    // from earlier drawings also use the new throttle.
    if (prevProps.slideDuration !== slideDuration) this.slideToIndex = this._throttledSlideFunction(slideDuration);
  }

  override componentDidMount() {
    // `autoPlay` is read at mounting only; changing it later neither starts nor stops play.
    if (this.props.autoPlay) this.play();
    if (!this.props.disableArrowKeys) window.addEventListener('keydown', this._handleKeyDown);
    this._onScreenChangeEvent();
  }

  // Everything the gallery set going is released here, in one place.
  override componentWillUnmount() {
    if (!this.props.disableArrowKeys) window.removeEventListener('keydown', this._handleKeyDown);
    this._offScreenChangeEvent();
    // Clears the timer directly instead of calling `pause`, so no state update and no `onPause`
    // happen while the component goes away.
    if (this._intervalId !== null) {
      window.clearInterval(this._intervalId);
      this._intervalId = null;
    }
    if (this.resizeObserver && this._imageGallerySlideWrapper) {
      this.resizeObserver.unobserve(this._imageGallerySlideWrapper);
    }
    // The pending callback would otherwise set state on a gallery that is gone.
    if (this._transitionTimer !== undefined) window.clearTimeout(this._transitionTimer);
    // Replaces a size report still waiting in the delay with an empty one, which measures nothing.
    this._createResizeObserver();
  }

  // Public operations.

  play(callback = true) {
    // Keeps to one interval at a time. A second would overwrite the first one's id, and the first
    // could then no longer be cleared.
    if (this._intervalId !== null) return;
    const { slideInterval, slideDuration, onPlay } = this.props;
    this.setState({ isPlaying: true });
    this._intervalId = window.setInterval(this._playTick, playPeriod(slideInterval, slideDuration));
    if (callback) onPlay?.(this.state.currentIndex);
  }

  pause(callback = true) {
    // Pausing a gallery that is not playing has no effect and does not call `onPause`.
    if (this._intervalId === null) return;
    window.clearInterval(this._intervalId);
    this._intervalId = null;
    this.setState({ isPlaying: false });
    if (callback) this.props.onPause?.(this.state.currentIndex);
  }

  /**
   * Switches the modal layout alone and reports it; `isFullscreen` is set by the callers.
   */
  setModalFullscreen(state: boolean) {
    this.setState({ modalFullscreen: state });
    this.props.onScreenChange?.(state);
  }

  fullScreen() {
    // The browser is asked only if the owner wants it and the element is mounted. If any of the
    // three conditions fails, the modal layout takes over.
    const shown = this.props.useBrowserFullscreen && this._imageGallery !== null && requestFullscreen(this._imageGallery);
    if (!shown) this.setModalFullscreen(true);
    this.setState({ isFullscreen: true });
  }

  exitFullScreen() {
    // Stops a repeated exit from reporting a second change to the owner.
    if (!this.state.isFullscreen) return;
    const left = this.props.useBrowserFullscreen && exitFullscreen();
    // The modal layout also ends when it stood in for a request the element did not offer, even where the
    // document offers an exit; otherwise it would stay over the page after leaving.
    if (!left || this.state.modalFullscreen) this.setModalFullscreen(false);
    this.setState({ isFullscreen: false });
  }

  getCurrentIndex() {
    return this.state.currentIndex;
  }

  _onScreenChangeEvent() {
    for (const name of screenChangeEvents) document.addEventListener(name, this._handleScreenChange);
  }

  _offScreenChangeEvent() {
    for (const name of screenChangeEvents) document.removeEventListener(name, this._handleScreenChange);
  }

  /**
   * True for a bar at the left or right side. Its thumbnails then run from top to bottom, so
   * heights, not widths, decide its shift.
   */
  _isThumbnailHorizontal() {
    const { thumbnailPosition } = this.props;
    return thumbnailPosition === 'left' || thumbnailPosition === 'right';
  }

  _setScrollDirection(deltaX: number, deltaY: number) {
    // The helper gives a result only when there is a direction to set; otherwise the state is left
    // alone and no drawing is caused.
    const latch = latchScrollDirection(this.state, deltaX, deltaY);
    if (latch) this.setState(latch);
  }

  _handleOnSwipedTo(step: 1 | -1, isFlick: boolean) {
    // The drag offset must be judged here, before the slide step resets it to 0.
    const { currentIndex, isTransitioning } = this.state;
    const { infinite, items } = this.props;
    const target = swipeTargetIndex({
      currentIndex,
      count: items.length,
      step,
      sufficientOffset: this._sufficientSwipeOffset(),
      isFlick,
      isTransitioning,
      infinite,
    });
    // Goes round the throttle because each finished swipe has to settle. A dropped call would
    // leave the slides standing at the dragged offset.
    this._unthrottledSlideToIndex(target);
  }

  _sufficientSwipeOffset() {
    return isSufficientSwipeOffset(this.state.offsetPercentage, this.props.swipeThreshold);
  }

  _canNavigate() {
    return canNavigate(this.props.items.length);
  }

  /**
   * Asks by screen direction, taking reading direction and wrap-around into account, unlike the
   * list-order check for the next slide, which looks only at the index and the item count.
   */
  _canSlideLeft() {
    return canSlideLeft(this._guardInput());
  }

  _canSlideRight() {
    return canSlideRight(this._guardInput());
  }

  _canSlidePrevious() {
    return canSlidePrevious(this.state.currentIndex);
  }

  _canSlideNext() {
    return canSlideNext(this.state.currentIndex, this.props.items.length);
  }

  _updateThumbnailTranslate(previousIndex: number) {
    const { currentIndex, thumbsTranslate } = this.state;
    // The new shift is worked out from the old one and the index change. The callback lets the
    // helper ask for the distance of a number of steps, measured with the sizes in the state.
    const next = thumbsTranslateAfterSlide(previousIndex, currentIndex, thumbsTranslate, (steps) =>
      this._getThumbsTranslate(steps),
    );
    if (next !== thumbsTranslate) this._setThumbsTranslate(next);
  }

  _setThumbsTranslate(thumbsTranslate: number) {
    if (thumbsTranslate !== this.state.thumbsTranslate) this.setState({ thumbsTranslate });
  }

  /** The container's shift for `indexDifference` steps, for the given bar sizes (the state's by default). */
  _getThumbsTranslate(indexDifference: number, sizes: ThumbnailBarSizes = this.state) {
    // A shift of 0 also covers a bar that is not mounted, so callers need not check for one.
    if (this.props.disableThumbnailScroll || !this._thumbnails) return 0;
    const sideBar = this._isThumbnailHorizontal();
    return thumbsTranslateForSteps(indexDifference, {
      sideBar,
      barSize: sideBar ? sizes.thumbnailsWrapperHeight : sizes.thumbnailsWrapperWidth,
      contentSize: sideBar ? this._thumbnails.scrollHeight : this._thumbnails.scrollWidth,
      thumbnailCount: this._thumbnails.children.length,
    });
  }

  _getAlignmentClassName(index: number): AlignmentClassName {
    const { items, infinite } = this.props;
    return alignmentClassName(index, this.state.currentIndex, items.length, infinite);
  }

  _getTranslateXForTwoSlide(index: number) {
    const { currentIndex, previousIndex, offsetPercentage } = this.state;
    // Updates the remembered direction while drawing. Both slides of a pair pass through here in
    // turn, so the second starts from the direction the first one left.
    this.direction = nextDragDirection(offsetPercentage, this.direction);
    return twoSlideTranslateX(index, { currentIndex, previousIndex, offset: offsetPercentage, direction: this.direction });
  }

  _shouldPushSlideOnInfiniteMode(index: number) {
    return shouldPushSlideOnInfiniteMode(index, this._transitionFrame());
  }

  _slideIsTransitioning(index: number) {
    return slideIsTransitioning(index, this._transitionFrame());
  }

  _isFirstOrLastSlide(index: number) {
    return isFirstOrLastSlide(index, this.props.items.length);
  }

  _ignoreIsTransitioning() {
    return isJump(this._transitionFrame());
  }

  _getThumbnailBarHeight() {
    return thumbnailBarStyle(this._isThumbnailHorizontal(), this.state.gallerySlideWrapperHeight);
  }

  _getSlideStyle(index: number) {
    const { infinite, items, isRTL, useTranslate3D } = this.props;
    const { currentIndex, offsetPercentage } = this.state;
    // Two items in an infinite gallery need their own rule, because the one hidden slide is both
    // the previous and the next. Any other count uses the general placement.
    const x =
      infinite && items.length === 2
        ? this._getTranslateXForTwoSlide(index)
        : slideTranslateX(index, { currentIndex, count: items.length, infinite, isRTL, offset: offsetPercentage });
    return prefixedTransform(slideTransformText(x, useTranslate3D));
  }

  _getThumbnailStyle() {
    const { isRTL, useTranslate3D } = this.props;
    const sideBar = this._isThumbnailHorizontal();
    return prefixedTransform(thumbnailTransform(this.state.thumbsTranslate, { sideBar, isRTL, useTranslate3D }));
  }

  private _setMeasure(key: MeasuredSize, value: number) {
    if (this.state[key] !== value) this.setState({ [key]: value } as Pick<ImageGalleryState, typeof key>);
  }

  private _throttledSlideFunction(slideDuration: number): SlideFunction {
    // The first call runs at once and later ones within the duration are discarded, not run
    // afterwards. With 450 ms, a click at 0 ms slides and one at 200 ms is lost; one at 460 ms
    // gets past the throttle but is still refused by the transition flag, which falls at about 500
    // ms.
    return throttle(this._unthrottledSlideToIndex, slideDuration, { trailing: false });
  }

  private _guardInput() {
    const { items, infinite, isRTL } = this.props;
    return { currentIndex: this.state.currentIndex, count: items.length, infinite, isRTL };
  }

  /**
   * Gathers the values that decide whether a slide takes part in the current move, so that each
   * check within one drawing works from the same state.
   */
  private _transitionFrame(): TransitionFrame {
    const { currentIndex, previousIndex, isTransitioning } = this.state;
    return { count: this.props.items.length, currentIndex, previousIndex, isTransitioning };
  }

  // The draw step.

  override render() {
    const { isFullscreen, modalFullscreen } = this.state;
    const { additionalClass, thumbnailPosition } = this.props;
    const drawn = this._drawItems();
    const extraClass = typeof additionalClass === 'string' ? [additionalClass] : [];
    const className = ['image-gallery', ...extraClass, modalFullscreen ? 'fullscreen-modal' : ''].join(' ');

    const thumbnailBar = this.props.showThumbnails ? this._renderThumbnailBar(drawn.thumbnails) : null;
    let content: ReactNode = thumbnailBar;
    if (thumbnailPosition === 'bottom' || thumbnailPosition === 'right') {
      // The key differs between the two layouts, so moving the bar from below to above mounts a
      // new slide wrapper, and its ref then sets up a new observer.
      content = [this._renderSlideWrapper('before-thumbnails', drawn), thumbnailBar];
    } else if (thumbnailPosition === 'top' || thumbnailPosition === 'left') {
      content = [thumbnailBar, this._renderSlideWrapper('after-thumbnails', drawn)];
    }

    return (
      <div ref={this._setImageGalleryRef} className={className} aria-live="polite">
        <div className={`image-gallery-content${isFullscreen ? ' fullscreen' : ''}`}>{content}</div>
      </div>
    );
  }

  /** The per-item step: every item's slide and bullet, reusing what did not change since the last drawing. */
  private _drawItems(): DrawnItems {
    const { items, lazyLoad, infinite, showBullets, showThumbnails } = this.props;
    const { onClick, onTouchMove, onTouchEnd, onTouchStart, onMouseOver, onMouseLeave, stopPropagation } = this.props;
    const { style, currentIndex } = this.state;
    // With stopPropagation the recogniser stops its touches before they reach the screen framework's root
    // listener, which serves the bubbling handlers; the slides then take theirs in the capture phase, served first.
    const bubbling = stopPropagation ? undefined : { onTouchStart, onTouchMove, onTouchEnd };
    const capturing = stopPropagation ? { onTouchStart, onTouchMove, onTouchEnd } : undefined;
    // Undefined marks mean that every slide draws its content. The assignment also covers an
    // instance that has no list yet.
    const marks = lazyLoad ? (this._lazyLoaded ??= []) : undefined;
    const slides: ReactNode[] = [];
    const thumbnails: ReactNode[] = [];
    const bullets: ReactNode[] = [];
    // Tells the stores the present item count before the loop asks them for elements by index.
    this._slideMemo.keep(items.length);
    this._thumbnailMemo.keep(items.length);
    this._contentMemo.keep(items.length);
    this._bulletMemo.keep(items.length);

    items.forEach((item, index) => {
      const alignment = this._getAlignmentClassName(index);
      // With lazy loading, content is drawn for a slide that has an alignment class or was drawn
      // before. The mark stays set, so a picture already shown does not vanish when its slide
      // moves away.
      const drawsContent = !marks || alignment !== '' || marks[index] === true;
      if (drawsContent && marks) marks[index] = true;
      const slideStyle = this._getSlideStyle(index);
      const content = drawsContent ? this._slideContent(item, index) : emptySlideContent;
      // The list must name every value the builder reads, or a kept slide would go stale.
      // `useTranslate3D` is covered by the transform text, and `style` by its transition, the one
      // property this class puts in it.
      const slide = this._slideMemo.get(
        index,
        [alignment, item.originalClass, slideStyle.transform, style?.transition, content, onClick, stopPropagation, onTouchMove, onTouchEnd, onTouchStart, onMouseOver, onMouseLeave],
        () => (
          // The slides take clicks and pointer moves only for the owner's callbacks; their role follows `onClick`.
          // oxlint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
          <div
            // oxlint-disable-next-line react/no-array-index-key -- a slide is its item's place in the list
            key={index}
            className={`image-gallery-slide${alignment}${item.originalClass ? ` ${item.originalClass}` : ''}`}
            style={hostStyle({ ...slideStyle, ...style }, styleProbe)}
            onClick={onClick}
            onTouchMove={bubbling?.onTouchMove}
            onTouchEnd={bubbling?.onTouchEnd}
            onTouchStart={bubbling?.onTouchStart}
            onTouchMoveCapture={capturing?.onTouchMove}
            onTouchEndCapture={capturing?.onTouchEnd}
            onTouchStartCapture={capturing?.onTouchStart}
            // oxlint-disable-next-line jsx-a11y/mouse-events-have-key-events
            onMouseOver={onMouseOver}
            onMouseLeave={onMouseLeave}
            role={onClick ? 'button' : undefined}
          >
            {content}
          </div>
        ),
      );
      // In infinite mode a slide may be left out of the page for this drawing, but its element,
      // lazy mark, thumbnail and bullet are still handled, so skipping it does not disturb the
      // other lists.
      if (!infinite || this._shouldPushSlideOnInfiniteMode(index)) slides.push(slide);
      if (showThumbnails) thumbnails.push(this._thumbnail(item, index, currentIndex));
      if (showBullets) bullets.push(this._bullet(item, index, currentIndex));
    });
    return { slides, thumbnails, bullets };
  }

  // A renderer given as a property may draw from anything, the gallery's own state included, so it is asked
  // at every drawing. The built-in content depends on the item and the picture handlers alone, and is kept
  // while they stay the same: that is what keeps a drag over a long album cheap.

  private _slideContent(item: GalleryItem, index: number): ReactNode {
    const { renderItem, onImageLoad, onImageError } = this.props;
    // An item's own renderer takes precedence over the gallery-wide one; the built-in content
    // serves when neither is given.
    const renderer = item.renderItem ?? renderItem;
    if (renderer) return renderer(item);
    return this._contentMemo.get(index, [item, onImageLoad, onImageError], () => this._renderItem(item));
  }

  private _thumbnail(item: GalleryItem, index: number, currentIndex: number): ReactNode {
    const { renderThumbInner, onThumbnailError } = this.props;
    const active = index === currentIndex;
    const renderer = item.renderThumbInner ?? renderThumbInner;
    // The click handler reads `slideToIndex` through the instance, so a kept thumbnail needs no
    // remaking when the throttle is replaced.
    const make = (content: ReactNode) =>
      thumbnailElement(
        { index, active, extraClass: item.thumbnailClass, onClick: (event) => this._onThumbnailClick(event, index) },
        content,
      );
    if (renderer) return make(renderer(item));
    // Depends on whether this item is active, not on the index itself, so a slide step remakes
    // just the thumbnails whose active state changed.
    return this._thumbnailMemo.get(index, [item, active, onThumbnailError], () => make(this._renderThumbInner(item)));
  }

  private _renderThumbnailBar(thumbnails: ReactNode[]) {
    const { thumbnailPosition, isRTL } = this.props;
    // Right-to-left order matters only for a bar that runs as a row, above or below the slides.
    const rowInRightToLeft = isRTL && !this._isThumbnailHorizontal();
    const className = `image-gallery-thumbnails-wrapper ${thumbnailPosition} ${rowInRightToLeft ? 'thumbnails-wrapper-rtl' : ''}`;
    const barHeight = this._getThumbnailBarHeight();
    const containerStyle = this._getThumbnailStyle();
    // The thumbnails are spread into the compared values, so one remade thumbnail is enough to
    // rebuild the bar, while a drag that changes none of them leaves it as it is.
    return this._thumbnailBarMemo.get(0, [className, barHeight?.height, containerStyle.transform, ...thumbnails], () =>
      thumbnailBarElement(
        {
          className,
          barStyle: barHeight,
          containerStyle: hostStyle(containerStyle, styleProbe),
          clipRef: this._setThumbnailsWrapperRef,
          containerRef: this._setThumbnailsRef,
        },
        thumbnails,
      ),
    );
  }

  private _bullet(item: GalleryItem, index: number, currentIndex: number): ReactNode {
    const active = index === currentIndex;
    // The click report includes `currentIndex`, so unlike the thumbnails, all bullets are remade
    // on every index change; a kept one would report an old position.
    return this._bulletMemo.get(index, [item, active, currentIndex], () =>
      bulletElement({
        index,
        active,
        extraClass: item.bulletClass,
        // The owner's callback runs before the slide request, so `currentIndex` in its report is
        // the slide being left.
        onClick: (event) => {
          item.bulletOnClick?.({ item, itemIndex: index, currentIndex });
          this.slideToIndex(index, event);
        },
      }),
    );
  }

  private _renderSlideWrapper(key: string, { slides, bullets }: DrawnItems) {
    const { thumbnailPosition, isRTL, items, showIndex, indexSeparator, showBullets } = this.props;
    const { showFullscreenButton, showPlayButton, showNav, renderCustomControls } = this.props;
    const { renderFullscreenButton, renderPlayPauseButton, renderLeftNav, renderRightNav } = this.props;
    const { currentIndex, isFullscreen, isPlaying } = this.state;
    // The slides themselves are the compared values. Buttons and the index can redraw, for
    // instance when play starts, without React going through the slides again.
    const slidesContainer = this._slidesContainerMemo.get(0, slides, () => (
      <div className="image-gallery-slides">{slides}</div>
    ));

    // Decides on both the navigation buttons and the swipe area; without navigation the slide area
    // is drawn bare and no gestures are recognised.
    const navigable = this._canNavigate();
    const slideArea = (
      <>
        {renderCustomControls?.()}
        {showFullscreenButton && renderFullscreenButton(this._toggleFullScreen, isFullscreen)}
        {showPlayButton && renderPlayPauseButton(this._togglePlay, isPlaying)}
        {navigable && showNav && (
          <span>
            {renderLeftNav(this._slideLeft, !this._canSlideLeft())}
            {renderRightNav(this._slideRight, !this._canSlideRight())}
          </span>
        )}
        {slidesContainer}
        {showBullets && bulletsElement(bullets)}
        {showIndex && positionIndexElement(currentIndex, indexSeparator, items.length)}
      </>
    );

    return (
      <div
        key={key}
        ref={this._initGalleryResizing}
        className={`image-gallery-slide-wrapper ${thumbnailPosition} ${isRTL ? 'image-gallery-rtl' : ''}`}
      >
        {/* The recogniser holds the buttons and the index too: a finger that sets down on one of them and
            drags moves the slides, as anywhere else in the slide area. */}
        {navigable ? this._renderSwipeArea(slideArea) : slideArea}
      </div>
    );
  }

  private _renderSwipeArea(slideArea: ReactNode) {
    // Page scrolling is held back either throughout, at the owner's wish, or once a drag has been
    // latched as sideways, so that a vertical drag can still scroll the page by default.
    const { disableSwipe, flickThreshold, stopPropagation, preventDefaultTouchmoveEvent } = this.props;
    return (
      <SwipeArea
        disabled={disableSwipe}
        flickThreshold={flickThreshold}
        stopPropagation={stopPropagation}
        preventScroll={preventDefaultTouchmoveEvent || this.state.scrollingLeftRight}
        onSwiping={this._handleSwiping}
        onSwiped={this._handleOnSwiped}
      >
        {slideArea}
      </SwipeArea>
    );
  }
}

export default ImageGallery;
