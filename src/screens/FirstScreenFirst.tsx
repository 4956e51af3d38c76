import { Children, startTransition, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { afterFirstFrame } from './afterFirstFrame';

interface FirstScreenFirstProps {
  /** How many of the children the first frame draws. */
  count: number;
  children: ReactNode;
}

/**
 * Draws the first `count` children at once and the others right after the first frame, so that it comes sooner.
 * The others are drawn as a transition, in slices between which the page still answers a tap.
 */
export default function FirstScreenFirst({ count, children }: FirstScreenFirstProps) {
  const [firstFrameDrawn, setFirstFrameDrawn] = useState(false);
  useEffect(() => {
    let mounted = true;
    void afterFirstFrame().then(() => mounted && startTransition(() => setFirstFrameDrawn(true)));
    return () => {
      mounted = false;
    };
  }, []);
  // Both drawings go through the same list, so that the tiles keep their keys and are not made anew.
  const all = Children.toArray(children);
  return firstFrameDrawn ? all : all.slice(0, count);
}
