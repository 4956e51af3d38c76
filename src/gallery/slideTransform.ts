import type { CSSProperties } from 'react';
import { cssNumber } from './cssNumber';

/** Transform text that moves a slide by `x` percent of its own width. */
export function slideTransformText(x: number, useTranslate3D: boolean): string {
  const value = cssNumber(x);
  return useTranslate3D ? `translate3d(${value}%, 0, 0)` : `translate(${value}%, 0)`;
}

/** One transform text under the standard key and its four vendor-prefixed forms, for older web views. */
export function prefixedTransform(transform: string): CSSProperties {
  return {
    WebkitTransform: transform,
    MozTransform: transform,
    msTransform: transform,
    OTransform: transform,
    transform,
  };
}
