/*
 * Runs hostStyle against fake style engines that differ only in how they treat WebkitTransform,
 * and checks which entries of one prefixed style survive. Each case builds a fresh engine, because
 * hostStyle remembers its decisions per engine object and would otherwise carry them into the next
 * case.
 */
import { describe, expect, it } from 'vitest';
import { hostStyle } from './hostStyle';
import { prefixedTransform } from './slideTransform';

type WebkitForm = 'alias' | 'separate' | 'unknown';

/** A style engine that knows `transform` and `transition`, and `WebkitTransform` as an alias or on its own. */
function engine(webkit: WebkitForm): CSSStyleDeclaration {
  const fields: Record<string, string> = { transform: '', transition: '' };
  if (webkit === 'separate') fields.WebkitTransform = '';
  if (webkit !== 'alias') return fields as unknown as CSSStyleDeclaration;
  // A write to transform lands in the target, so reading WebkitTransform returns the probe value
  // at once, which is how hostStyle recognises an alias.
  return new Proxy(fields, {
    has: (target, key) => key === 'WebkitTransform' || key in target,
    get: (target, key) => (key === 'WebkitTransform' ? target.transform : target[key as string]),
  }) as unknown as CSSStyleDeclaration;
}

describe('host style', () => {
  const style = { ...prefixedTransform('translate3d(5%, 0, 0)'), transition: 'all 450ms ease-out' };

  it.each<{ webkit: WebkitForm; keys: string[] }>([
    { webkit: 'alias', keys: ['transform', 'transition'] },
    { webkit: 'separate', keys: ['WebkitTransform', 'transform', 'transition'] },
    { webkit: 'unknown', keys: ['transform', 'transition'] },
  ])('keeps what an engine with WebkitTransform $webkit takes', ({ webkit, keys }) => {
    const taken = hostStyle(style, engine(webkit));
    expect(Object.keys(taken)).toEqual(keys);
    expect(taken.transform).toBe('translate3d(5%, 0, 0)');
  });
});
