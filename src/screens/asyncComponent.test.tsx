/*
 * Checks the wrapper that draws nothing until its module has loaded, using loaders that the tests
 * settle by hand or that settle, or throw, on their own. Loading starts when an instance mounts,
 * so a test renders first, then lets the load finish, then looks at the container. Bad loads of
 * different kinds must all leave it empty.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import asyncComponent from './asyncComponent';

interface GreetingProps {
  name: string;
  children?: ReactNode;
}

function Greeting({ name, children }: GreetingProps) {
  return (
    <p>
      Hello {name} {children}
    </p>
  );
}

/** A loader whose module arrives when the test says so. */
function deferredLoader<M>() {
  // These get their values only when the loader is called, which happens on mount, so arrive and
  // fail can be used only after render.
  let arrive!: (module: M) => void;
  let fail!: (reason: unknown) => void;
  const loader = vi.fn(() => new Promise<M>((resolve, reject) => ((arrive = resolve), (fail = reject))));
  // Running inside act lets the promise callbacks and the state change they cause finish before
  // the test goes on.
  return { loader, arrive: (module: M) => act(async () => arrive(module)), fail: (reason: unknown) => act(async () => fail(reason)) };
}

type Deferred = ReturnType<typeof deferredLoader<{ default?: typeof Greeting }>>;

describe('asyncComponent', () => {
  it('draws nothing until the module arrives, then its screen with every input and child', async () => {
    const { loader, arrive } = deferredLoader<{ default: typeof Greeting }>();
    const Async = asyncComponent(loader);
    const { container, rerender } = render(<Async name="Ann">!</Async>);
    expect(container).toBeEmptyDOMElement();

    await arrive({ default: Greeting });
    expect(screen.getByText('Hello Ann !')).toBeInTheDocument();

    rerender(<Async name="Bob">?</Async>);
    expect(screen.getByText('Hello Bob ?')).toBeInTheDocument();
    // Drawing again with other props keeps the same instance, so the load done on mount is not
    // repeated.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('loads once per instance, not once per class', async () => {
    const loader = vi.fn(async () => ({ default: Greeting }));
    const Async = asyncComponent(loader);
    render(
      <>
        <Async name="A" />
        <Async name="B" />
      </>,
    );
    expect(await screen.findByText(/Hello B/)).toBeInTheDocument();
    // The two instances share a class and a loader but mount separately, giving two calls.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a rejected load', (deferred: Deferred) => deferred.fail(new Error('offline'))],
    ['a module without a default member', (deferred: Deferred) => deferred.arrive({})],
  ])('stays empty after %s', async (_case, finish) => {
    const deferred = deferredLoader<{ default?: typeof Greeting }>();
    const Async = asyncComponent(deferred.loader);
    const { container } = render(<Async name="Ann" />);
    await finish(deferred);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
  ])('stays empty, with no unhandled rejection, when the module arrives as %s', async (_case, module) => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    // An error thrown while reading the default member of a missing module would not reach the
    // page but would end as an unhandled rejection, so the test listens for that on the process.
    process.on('unhandledRejection', record);
    try {
      const Async = asyncComponent<GreetingProps>(async () => module);
      const { container } = render(<Async name="Ann" />);
      await act(async () => {});
      // Node reports an unhandled rejection only after the microtasks of the turn have run.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(container).toBeEmptyDOMElement();
      expect(unhandled).toEqual([]);
    } finally {
      // The process outlives the test, so the listener is taken off even when a check fails.
      process.off('unhandledRejection', record);
    }
  });

  it('stays empty after a loader that throws at once', async () => {
    // This throws before any promise exists. The wrapper calls the loader inside a promise
    // executor, which turns the throw into a rejection that it handles like a failed load.
    const Async = asyncComponent<GreetingProps>(() => {
      throw new Error('no such chunk');
    });
    const { container } = render(<Async name="Ann" />);
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
  });

  it('ignores a module that arrives after its instance was removed', async () => {
    const { loader, arrive } = deferredLoader<{ default: typeof Greeting }>();
    const Async = asyncComponent(loader);
    const { container, unmount } = render(<Async name="Ann" />);
    unmount();
    // The promise itself cannot be cancelled, so its callback still runs here and must see that
    // the instance is gone.
    await arrive({ default: Greeting });
    expect(container).toBeEmptyDOMElement();
  });
});

