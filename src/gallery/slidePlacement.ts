/**
 * Where each slide stands: its alignment class, its horizontal position in percent of its own width,
 * and, in infinite mode, whether it is drawn while a slide change animates.
 */

export type AlignmentClassName = '' | ' left' | ' center' | ' right';

/** Side from which the last drag of a two-slide infinite gallery uncovered a slide. */
export type DragDirection = 'left' | 'right';

export interface PlacementInput {
  currentIndex: number;
  count: number;
  infinite: boolean;
  isRTL: boolean;
  /** Drag offset in percent of the gallery width; 0 outside a drag. */
  offset: number;
}

export function alignmentClassName(
  index: number,
  currentIndex: number,
  count: number,
  infinite: boolean,
): AlignmentClassName {
  const last = count - 1;
  if (index === currentIndex - 1) return ' left';
  if (index === currentIndex) return ' center';
  if (index === currentIndex + 1) return ' right';
  if (infinite && count >= 3) {
    if (index === 0 && currentIndex === last) return ' right';
    if (index === last && currentIndex === 0) return ' left';
  }
  return '';
}

/** Position of a slide for every case but the infinite gallery of exactly two slides. */
export function slideTranslateX(index: number, input: PlacementInput): number {
  const { currentIndex, count, infinite, isRTL, offset } = input;
  const side = isRTL ? -1 : 1;
  const last = count - 1;
  // In infinite mode the first and last slides sit next to each other, so the wrap looks like one step.
  if (infinite && count > 2) {
    if (currentIndex === 0 && index === last) return -100 * side + offset;
    if (currentIndex === last && index === 0) return 100 * side + offset;
  }
  return (100 * index - 100 * currentIndex) * side + offset;
}

/** The drag direction remembered after seeing `offset`: a zero offset keeps the one before. */
export function nextDragDirection(offset: number, direction: DragDirection | undefined): DragDirection | undefined {
  if (offset > 0) return 'left';
  if (offset < 0) return 'right';
  return direction;
}

export interface TwoSlideInput {
  currentIndex: number;
  previousIndex: number | null;
  offset: number;
  direction: DragDirection | undefined;
}

/**
 * Position of a slide in an infinite gallery of two slides, where the other slide must come in from
 * whichever side the finger uncovers. `direction` is the one already updated for this offset.
 */
export function twoSlideTranslateX(index: number, input: TwoSlideInput): number {
  const { currentIndex, previousIndex, offset, direction } = input;
  if (offset > 0 && currentIndex === 0 && index === 1) return -100 + offset;
  if (offset < 0 && currentIndex === 1 && index === 0) return 100 + offset;
  if (offset === 0) {
    if (currentIndex !== previousIndex) {
      // The slide leaving the view keeps moving the way the finger pushed it.
      if (index === previousIndex && previousIndex === 0 && direction === 'left') return 100;
      if (index === previousIndex && previousIndex === 1 && direction === 'right') return -100;
    } else if (index !== currentIndex) {
      // After a snap back the uncovered slide returns to the side it came from.
      if (currentIndex === 0 && direction === 'left') return -100;
      if (currentIndex === 1 && direction === 'right') return 100;
    }
  }
  return 100 * index - 100 * currentIndex + offset;
}

export interface TransitionFrame {
  count: number;
  currentIndex: number;
  previousIndex: number | null;
  isTransitioning: boolean;
}

/** A slide that takes no part in the running change: neither where it comes from nor where it goes. */
export function slideIsTransitioning(index: number, frame: TransitionFrame): boolean {
  return frame.isTransitioning && index !== frame.previousIndex && index !== frame.currentIndex;
}

/** The running change jumps over slides and is not the wrap between the first and the last slide. */
export function isJump({ count, currentIndex, previousIndex }: TransitionFrame): boolean {
  if (previousIndex === null) return false;
  const last = count - 1;
  if (previousIndex === 0 && currentIndex === last) return false;
  if (previousIndex === last && currentIndex === 0) return false;
  return Math.abs(previousIndex - currentIndex) > 1;
}

export function isFirstOrLastSlide(index: number, count: number): boolean {
  return index === 0 || index === count - 1;
}

/**
 * Whether an infinite gallery draws this slide now. Slides whose place jumps from one side of the view to
 * the other are left out while a change animates, so they do not fly across behind the moving slides.
 */
export function shouldPushSlideOnInfiniteMode(index: number, frame: TransitionFrame): boolean {
  return !slideIsTransitioning(index, frame) || (isJump(frame) && !isFirstOrLastSlide(index, frame.count));
}
