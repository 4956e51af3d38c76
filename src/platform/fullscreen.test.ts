/*
 * Checks the full-screen layer against fake hosts, so that each mix of standard and
 * vendor-prefixed members can be built by hand. Requesting and exiting share one suite, run once
 * with each list of operation names, because both are expected to pick the first form offered and
 * to report whether there was one. The remaining tests cover the receiver of the call, the reading
 * of the current element, the event names, and a page without the interface.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FullscreenDocument } from './fullscreen';
import { exitFullscreen, fullscreenChangeEvents, fullscreenElement, requestFullscreen } from './fullscreen';

type Operation = ReturnType<typeof vi.fn<() => unknown>>;

function fakeOperations(names: readonly string[]): Record<string, Operation> {
  return Object.fromEntries(names.map((name) => [name, vi.fn<() => unknown>()]));
}

/**
 * A real event target carrying just the given members; a field left out is absent, as on a host
 * that never had it.
 */
function fakeDocument(members: object = {}): FullscreenDocument & EventTarget {
  return Object.assign(new EventTarget(), members);
}

/**
 * Node reports an unhandled rejection once the pending microtasks have run, so a timer task comes
 * late enough to see the report.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

const requestForms = ['requestFullscreen', 'webkitRequestFullscreen', 'mozRequestFullScreen', 'msRequestFullscreen'];
const exitForms = ['exitFullscreen', 'webkitExitFullscreen', 'mozCancelFullScreen', 'msExitFullscreen'];

describe.each([
  { what: 'request', forms: requestForms, call: (owner: object) => requestFullscreen(owner) },
  { what: 'exit', forms: exitForms, call: (owner: object) => exitFullscreen(fakeDocument(owner)) },
])('$what', ({ forms, call }) => {
  // The numbers are positions in the full list of forms, not in the offered ones. With offered [2,
  // 3] for a request, the fake has the moz and ms forms, and used 2 means the moz spy is called
  // once and the ms spy not at all.
  it.each([
    { host: 'all four forms', offered: [0, 1, 2, 3], used: 0 },
    { host: 'the three vendor forms', offered: [1, 2, 3], used: 1 },
    { host: 'the moz and ms forms', offered: [2, 3], used: 2 },
    { host: 'the ms form only', offered: [3], used: 3 },
    { host: 'the standard and the ms form', offered: [0, 3], used: 0 },
  ])('with $host, calls only the first offered', ({ offered, used }) => {
    const operations = fakeOperations(offered.map((index) => forms[index] ?? ''));
    const owner = { ...operations };

    expect(call(owner)).toBe(true);

    for (const [name, operation] of Object.entries(operations)) {
      expect(operation).toHaveBeenCalledTimes(name === forms[used] ? 1 : 0);
    }
  });

  it('tells when no form is offered', () => {
    expect(call({})).toBe(false);
  });

  it('drops a refusal of the standard form without an unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // A plain function: a spy would attach its own handlers to the promise and hide the fault.
      let refusals = 0;
      const refuse = () => {
        refusals += 1;
        return Promise.reject(new TypeError('Permissions check failed'));
      };
      expect(call({ [forms[0] ?? '']: refuse })).toBe(true);
      await nextTask();
      expect(refusals).toBe(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The process outlives this test, so the listener goes even when an expectation throws.
      process.off('unhandledRejection', unhandled);
    }
  });
});

// Host methods throw when called without the element they belong to, so the receiver matters as
// much as the call itself.
it('calls the operation on its own element, as the host requires', () => {
  const element = { webkitRequestFullscreen: vi.fn<() => unknown>() };
  requestFullscreen(element);
  expect(element.webkitRequestFullscreen.mock.contexts[0]).toBe(element);
});

describe('fullscreenElement', () => {
  const shown = document.createElement('div');
  const other = document.createElement('span');

  // The first row fills two fields to show that the standard one wins; the other two show that a
  // null field is passed over instead of ending the search.
  it.each([
    { what: 'standard field', fields: { fullscreenElement: shown, webkitFullscreenElement: other } },
    { what: 'first vendor field holding one', fields: { fullscreenElement: null, mozFullScreenElement: shown } },
    { what: 'last vendor field', fields: { webkitFullscreenElement: null, msFullscreenElement: shown } },
  ])('reads the $what', ({ fields }) => {
    expect(fullscreenElement(fakeDocument(fields))).toBe(shown);
  });

  it('is null when no field holds an element', () => {
    expect(fullscreenElement(fakeDocument({ fullscreenElement: null }))).toBeNull();
  });
});

it('names the change event in its standard form first, then the three vendor forms', () => {
  expect(fullscreenChangeEvents).toEqual([
    'fullscreenchange',
    'webkitfullscreenchange',
    'mozfullscreenchange',
    'MSFullscreenChange',
  ]);
});

// These calls use the default host, the test page's own document, so the test holds as long as the
// test DOM has no full-screen members.
it('works on a page whose host has no full-screen interface', () => {
  expect(requestFullscreen(document.createElement('div'))).toBe(false);
  expect(exitFullscreen()).toBe(false);
  expect(fullscreenElement()).toBeNull();
});
