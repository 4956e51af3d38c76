import { afterEach, describe, expect, it, vi } from 'vitest';
import toast from './Toast';

afterEach(() => {
  delete window.plugins;
});

describe('Toast', () => {
  it.each([
    ['no bridge', undefined],
    ['a bridge without the notice plugin', {}],
  ])('does nothing with %s', (_, plugins) => {
    window.plugins = plugins;
    expect(() => {
      toast.showMsgBottom('hello');
      toast.showMsgCenter('hello');
    }).not.toThrow();
  });

  it('shows the text for "1500" ms at the bottom or the centre and ignores the outcome', () => {
    const show = vi.fn();
    window.plugins = { toast: { show } };

    toast.showMsgBottom('saved');
    toast.showMsgCenter('hi');

    expect(show.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      ['saved', '1500', 'bottom'],
      ['hi', '1500', 'center'],
    ]);
    const [, , , success, error] = show.mock.calls[0]!;
    expect(() => {
      success();
      error();
    }).not.toThrow();
  });
});
