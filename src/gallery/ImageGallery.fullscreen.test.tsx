/*
 * Exercises how the gallery enters, follows and leaves full screen, both through the host's own
 * interface and through a modal layout used when that interface is absent or turned off. A fake
 * host is installed on the element prototype and the document, the gallery is rendered with a
 * spied `onScreenChange`, and clicks, keys or change notices drive it. The fake request only
 * records its call; a test sends the notice by hand, so the state before and after it can be
 * checked apart. Installed properties are removed after each test, because the modal tests rely on
 * a host that has no request.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderGallery, type TestProps } from './galleryTestKit';

type Form = 'standard' | 'webkit';

/**
 * The four names belong together: a host is faked by taking request, exit, current element and
 * event name from the same row.
 */
const forms = {
  standard: { request: 'requestFullscreen', exit: 'exitFullscreen', element: 'fullscreenElement', change: 'fullscreenchange' },
  webkit: {
    request: 'webkitRequestFullscreen',
    exit: 'webkitExitFullscreen',
    element: 'webkitFullscreenElement',
    change: 'webkitfullscreenchange',
  },
} as const;

/**
 * Undo steps for the properties that the running test installed, filled by `define` and emptied by
 * the `afterEach` hook.
 */
const added: (() => void)[] = [];

function define(target: object, name: string, value: unknown) {
  // `configurable` is needed twice: `change` defines the same element property again at each
  // notice, and the later removal could not delete it otherwise.
  Object.defineProperty(target, name, { value, configurable: true, writable: true });
  // A name defined twice queues two removals; the second finds nothing to delete, which
  // `Reflect.deleteProperty` accepts without throwing.
  added.push(() => Reflect.deleteProperty(target, name));
}

/** Gives jsdom, which has no full-screen interface, the request and exit operations of one form. */
function hostWith(form: Form) {
  const request = vi.fn(() => Promise.resolve());
  const exit = vi.fn(() => Promise.resolve());
  // Placed on the prototype, so that elements rendered later inherit it and the mock's `contexts`
  // tell which element was asked.
  define(HTMLElement.prototype, forms[form].request, request);
  define(document, forms[form].exit, exit);
  /** The host's change notice, after which `element` is the one shown full screen (or none). */
  const change = (element: Element | null, name: string = forms[form].change) => {
    // The element must be in place before the event goes out, since a listener that reads it
    // during the dispatch would otherwise get the previous one.
    define(document, forms[form].element, element);
    act(() => {
      document.dispatchEvent(new Event(name));
    });
  };
  return { request, exit, change };
}

afterEach(() => {
  // `splice(0)` hands over the whole list and empties it in one step, so the next test starts with
  // no undo steps left over.
  for (const remove of added.splice(0)) remove();
});

const fullscreenButton = () => screen.getByRole('button', { name: 'Open Fullscreen' });
/**
 * Sent to the window, where the gallery listens for keys; 27 is the key code of Escape.
 */
const escape = () => fireEvent.keyDown(window, { keyCode: 27 });

function renderWatched(props: TestProps = {}) {
  const onScreenChange = vi.fn();
  // `props` comes last, so a test could pass its own `onScreenChange`, but the spy returned below
  // would then hear nothing.
  const view = renderGallery({ onScreenChange, ...props });
  const outer = view.container.firstElementChild as HTMLElement;
  // A function rather than a value, because the class name has to be read afresh after each step.
  const content = () => view.container.querySelector('.image-gallery-content')?.className;
  return { ...view, onScreenChange, outer, content };
}

describe('browser full screen', () => {
  it.each<Form>(['standard', 'webkit'])('asks the host through its %s form and follows its notices', (form) => {
    const host = hostWith(form);
    const { outer, content, gallery, onScreenChange } = renderWatched();
    fireEvent.click(fullscreenButton());
    expect(host.request).toHaveBeenCalledTimes(1);
    // `contexts[0]` is the `this` of the first call: the request has to be made on the gallery's
    // outermost element, not on its content.
    expect(host.request.mock.contexts[0]).toBe(outer);
    // The state and the classes change at the click already, while `onScreenChange` waits for the
    // host's notice.
    expect(gallery().state).toMatchObject({ isFullscreen: true, modalFullscreen: false });
    expect(content()).toBe('image-gallery-content fullscreen');
    expect(fullscreenButton().className).toBe('image-gallery-fullscreen-button active');
    expect(onScreenChange).not.toHaveBeenCalled();

    host.change(outer);
    expect(onScreenChange).toHaveBeenLastCalledWith(outer);
    fireEvent.click(fullscreenButton());
    expect(host.exit).toHaveBeenCalledTimes(1);
    // Leaving works the same way round: the flag is cleared at the click, before the notice with
    // no element arrives.
    expect(gallery().state.isFullscreen).toBe(false);
    host.change(null);
    expect(onScreenChange).toHaveBeenLastCalledWith(null);
    expect(content()).toBe('image-gallery-content');
  });

  it('takes the standard form where the host offers both', () => {
    const standard = hostWith('standard');
    const webkit = hostWith('webkit');
    renderWatched();
    fireEvent.click(fullscreenButton());
    expect(standard.request).toHaveBeenCalledTimes(1);
    expect(webkit.request).not.toHaveBeenCalled();
  });

  it('leaves it to the host on Escape, which reports the change', () => {
    const host = hostWith('standard');
    const { outer, gallery, onScreenChange } = renderWatched();
    fireEvent.click(fullscreenButton());
    host.change(outer);
    escape();
    // With browser full screen the gallery makes no exit call of its own on Escape; the notice
    // sent next is what clears the flag.
    expect(host.exit).not.toHaveBeenCalled();
    host.change(null);
    expect(gallery().state.isFullscreen).toBe(false);
    expect(onScreenChange).toHaveBeenCalledTimes(2);
  });

  it('reports each notice, also two for one change, and counts any element of the page', () => {
    const host = hostWith('standard');
    const { gallery, onScreenChange } = renderWatched();
    const video = document.createElement('video');
    host.change(video);
    // The same element is announced under the other event name. Reports are not merged, so one
    // change that fires both events calls back twice.
    host.change(video, 'webkitfullscreenchange');
    expect(onScreenChange.mock.calls).toEqual([[video], [video]]);
    expect(gallery().state.isFullscreen).toBe(true);
    expect(fullscreenButton()).toHaveClass('active');
  });

  it('stays full screen when the host refuses, until asked to leave', async () => {
    const host = hostWith('standard');
    // Replaces the behaviour of the mock already installed on the prototype, so the click below
    // meets a rejected promise.
    host.request.mockImplementation(() => Promise.reject(new Error('not allowed')));
    const { gallery } = renderWatched();
    fireEvent.click(fullscreenButton());
    // Gives the rejection a turn to be handled before the state is read, which shows that a
    // refusal does not undo the flag.
    await act(() => Promise.resolve());
    expect(gallery().state.isFullscreen).toBe(true);
    act(() => gallery().exitFullScreen());
    expect(gallery().state.isFullscreen).toBe(false);
  });
});

describe('modal full screen', () => {
  it('stands in for a host without a request, and the button leaves it while Escape does not', () => {
    // No host is installed here, so the element has no request to call and the click falls back to
    // the modal layout.
    const { outer, content, gallery, onScreenChange } = renderWatched();
    fireEvent.click(fullscreenButton());
    expect(outer.className).toBe('image-gallery fullscreen-modal');
    expect(content()).toBe('image-gallery-content fullscreen');
    // The modal layout reports a boolean, whereas the browser form reports the element or null.
    expect(onScreenChange).toHaveBeenLastCalledWith(true);
    escape();
    expect(gallery().state.modalFullscreen).toBe(true);
    fireEvent.click(fullscreenButton());
    // `toBe` compares the whole class name, so the trailing space left where the modal class was
    // is part of the expected value.
    expect(outer.className).toBe('image-gallery ');
    expect(gallery().state).toMatchObject({ isFullscreen: false, modalFullscreen: false });
    expect(onScreenChange).toHaveBeenLastCalledWith(false);
  });

  it('is the only kind with useBrowserFullscreen off, and Escape leaves it', () => {
    const host = hostWith('standard');
    const { outer, gallery, onScreenChange } = renderWatched({ useBrowserFullscreen: false });
    fireEvent.click(fullscreenButton());
    expect(host.request).not.toHaveBeenCalled();
    expect(outer).toHaveClass('fullscreen-modal');
    escape();
    expect(outer).not.toHaveClass('fullscreen-modal');
    expect(gallery().state.isFullscreen).toBe(false);
    expect(onScreenChange.mock.calls).toEqual([[true], [false]]);
    expect(host.exit).not.toHaveBeenCalled();
  });

  it('ends when leaving, also where the document offers an exit that the element had no request for', () => {
    const exit = vi.fn(() => Promise.resolve());
    // Only the exit exists, so entering still falls back to the modal layout. Leaving has to end
    // that layout whether or not the document has an exit to call.
    define(document, 'exitFullscreen', exit);
    const { outer, gallery } = renderWatched();
    fireEvent.click(fullscreenButton());
    expect(outer).toHaveClass('fullscreen-modal');
    fireEvent.click(fullscreenButton());
    expect(outer).not.toHaveClass('fullscreen-modal');
    expect(gallery().state.isFullscreen).toBe(false);
  });

  it('is reported at every call from outside, which leaves isFullscreen alone', () => {
    const { gallery, onScreenChange } = renderWatched();
    act(() => gallery().setModalFullscreen(true));
    // The second call changes no state but is reported all the same, hence two entries of true.
    act(() => gallery().setModalFullscreen(true));
    expect(onScreenChange.mock.calls).toEqual([[true], [true]]);
    expect(gallery().state).toMatchObject({ modalFullscreen: true, isFullscreen: false });
    // The button's active class follows `isFullscreen`, so the modal flag alone does not set it.
    expect(fullscreenButton()).not.toHaveClass('active');
  });
});

describe('leaving when not full screen', () => {
  it('does nothing, and Escape does nothing either', () => {
    // The exit is installed so that an unwanted call to it would be recorded.
    const host = hostWith('standard');
    const { gallery, onScreenChange } = renderWatched({ useBrowserFullscreen: false });
    act(() => gallery().exitFullScreen());
    escape();
    expect(host.exit).not.toHaveBeenCalled();
    expect(onScreenChange).not.toHaveBeenCalled();
  });

  it('with disableArrowKeys, Escape does not leave the modal layout', () => {
    // `disableArrowKeys` takes away the whole key listener, not just the arrows, so Escape is not
    // heard either.
    const { gallery } = renderWatched({ useBrowserFullscreen: false, disableArrowKeys: true });
    fireEvent.click(fullscreenButton());
    escape();
    expect(gallery().state.modalFullscreen).toBe(true);
  });
});
