/*
 * Checks that the list is drawn in two steps, the first `count` items at once and the rest after
 * the first frame, and that a short list is complete from the start.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { afterFirstFrame } from './afterFirstFrame';
import FirstScreenFirst from './FirstScreenFirst';

/**
 * The keys let React match the items of both drawings.
 */
const items = (count: number) => Array.from({ length: count }, (_, index) => <li key={`item ${index}`}>item {index}</li>);

describe('FirstScreenFirst', () => {
  it('draws the first ones at once and the rest after the first frame, keeping the elements drawn first', async () => {
    render(
      <ul>
        <FirstScreenFirst count={2}>{items(5)}</FirstScreenFirst>
      </ul>,
    );
    const first = screen.getAllByRole('listitem');
    expect(first.map((item) => item.textContent)).toEqual(['item 0', 'item 1']);

    // Waiting inside `act` lets the component's own wait end and its transition be drawn before
    // the checks.
    await act(() => afterFirstFrame());

    const all = screen.getAllByRole('listitem');
    expect(all.map((item) => item.textContent)).toEqual(['item 0', 'item 1', 'item 2', 'item 3', 'item 4']);
    // The very elements of the first frame, kept, not drawn anew with the same content.
    first.forEach((tile, index) => expect(all[index]).toBe(tile));
  });

  it('draws everything when there are fewer than the first screen holds', () => {
    render(
      <ul>
        <FirstScreenFirst count={10}>{items(3)}</FirstScreenFirst>
      </ul>,
    );
    // No wait is needed: a slice of up to ten from three items already holds all three.
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });
});
