import { memo, useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useSwipeable, type SwipeEventData } from 'react-swipeable';
import type { UserEvent } from './galleryProps';

/** A movement of the finger: `deltaX`/`deltaY` are start minus current, `distance` the size of `deltaX`. */
export type SwipingHandler = (event: UserEvent, deltaX: number, deltaY: number, distance: number) => void;
/** The end of a gesture that moved, with the deltas of its last movement. */
export type SwipedHandler = (event: UserEvent, deltaX: number, deltaY: number, isFlick: boolean) => void;

interface SwipeAreaProps {
  disabled: boolean;
  flickThreshold: number;
  stopPropagation: boolean;
  preventScroll: boolean;
  onSwiping: SwipingHandler;
  onSwiped: SwipedHandler;
  children: ReactNode;
}

const gestureEvents = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;

const stop = (event: TouchEvent) => event.stopPropagation();

/**
 * The recogniser's listeners may cancel from a gesture's first move on: a browser takes a gesture whose first
 * move nobody cancelled for a scroll, and sends every later move as one that cannot be cancelled.
 */
const cancelableTouches = { passive: false };

/**
 * The touch recogniser around the slides. Each report is handled with its state update applied at once,
 * so the next report already sees the direction latch that this one set.
 */
function SwipeAreaElement(props: SwipeAreaProps) {
  const { disabled, flickThreshold, stopPropagation, preventScroll, onSwiping, onSwiped, children } = props;
  const element = useRef<HTMLDivElement | null>(null);
  const lastMove = useRef<SwipeEventData | null>(null);
  const preventsScroll = useRef(preventScroll);
  useLayoutEffect(() => {
    preventsScroll.current = preventScroll;
  }, [preventScroll]);

  const handlers = useSwipeable({
    delta: 0,
    trackTouch: !disabled,
    touchEventOptions: cancelableTouches,
    onSwiping: (move) => {
      lastMove.current = move;
      flushSync(() => onSwiping(move.event, -move.deltaX, -move.deltaY, move.absX));
      // Asked after the report has been drawn, so the move that latches a gesture horizontal is cancelled too.
      if (preventsScroll.current && move.event.cancelable) move.event.preventDefault();
    },
    onSwiped: (end) => {
      lastMove.current = null;
      flushSync(() => onSwiped(end.event, -end.deltaX, -end.deltaY, end.velocity > flickThreshold));
    },
  });

  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      handlers.ref(node);
    },
    [handlers],
  );

  // The recogniser knows no cancelled touches; without an end report the gallery's direction latch would
  // outlive the gesture, so a cancel ends it like a release that is not a flick.
  useEffect(() => {
    const node = element.current;
    if (!node || disabled) return undefined;
    const cancel = (event: TouchEvent) => {
      const move = lastMove.current;
      if (!move) return;
      lastMove.current = null;
      flushSync(() => onSwiped(event, -move.deltaX, -move.deltaY, false));
    };
    node.addEventListener('touchcancel', cancel);
    return () => node.removeEventListener('touchcancel', cancel);
  }, [disabled, onSwiped]);

  // Stopped on the element itself: the screen framework serves its handlers from a listener at its root, so a
  // stop in one of them would come after every native listener in between had the event.
  useEffect(() => {
    const node = element.current;
    if (!node || !stopPropagation) return undefined;
    for (const type of gestureEvents) node.addEventListener(type, stop, { passive: true });
    return () => {
      for (const type of gestureEvents) node.removeEventListener(type, stop);
    };
  }, [stopPropagation]);

  return (
    <div ref={ref} className="image-gallery-swipe">
      {children}
    </div>
  );
}

export const SwipeArea = memo(SwipeAreaElement);
