/*
 * Checks cssNumber over a table of values: each text must match exactly and parse back to the same
 * number.
 */
import { describe, expect, it } from 'vitest';
import { cssNumber } from './cssNumber';

describe('cssNumber', () => {
  it.each([
    { value: 0, text: '0' },
    { value: -0, text: '0' },
    { value: -450, text: '-450' },
    { value: 64.28571428571429, text: '64.28571428571429' },
    { value: 1e-7, text: '0.0000001' },
    { value: -7.105427357601002e-15, text: '-0.000000000000007105427357601002' },
    { value: 1.5e21, text: '1500000000000000000000' },
  ])('writes $value as $text, which reads back the same', ({ value, text }) => {
    expect(cssNumber(value)).toBe(text);
    // toBe tells -0 from 0, and Number('0') is 0, so both zeros are compared with 0.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });
});
