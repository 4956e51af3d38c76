/**
 * Our layer over the screen host's full-screen interface. Older web views offer only vendor-prefixed
 * forms of it, so every member is optional here and the standard form is always tried first.
 * Nothing else in the app touches these members; tests hand in fake hosts in place of the page's.
 */

/** The request operations an element may offer, standard first. */
export interface FullscreenTarget {
  requestFullscreen?(): unknown;
  webkitRequestFullscreen?(): unknown;
  mozRequestFullScreen?(): unknown;
  msRequestFullscreen?(): unknown;
}

/** The document's side: the current full-screen element, the exit operations and the change events. */
export interface FullscreenDocument {
  readonly fullscreenElement?: Element | null;
  readonly webkitFullscreenElement?: Element | null;
  readonly mozFullScreenElement?: Element | null;
  readonly msFullscreenElement?: Element | null;
  exitFullscreen?(): unknown;
  webkitExitFullscreen?(): unknown;
  mozCancelFullScreen?(): unknown;
  msExitFullscreen?(): unknown;
}

/** The names under which the document announces a full-screen change: standard first, then vendor forms. */
export const fullscreenChangeEvents = [
  'fullscreenchange',
  'webkitfullscreenchange',
  'mozfullscreenchange',
  'MSFullscreenChange',
] as const;

const requestOperations = [
  'requestFullscreen',
  'webkitRequestFullscreen',
  'mozRequestFullScreen',
  'msRequestFullscreen',
] as const;

const exitOperations = ['exitFullscreen', 'webkitExitFullscreen', 'mozCancelFullScreen', 'msExitFullscreen'] as const;

const elementFields = [
  'fullscreenElement',
  'webkitFullscreenElement',
  'mozFullScreenElement',
  'msFullscreenElement',
] as const;

function callFirstOffered<Name extends string>(
  owner: Partial<Record<Name, () => unknown>>,
  names: readonly Name[],
): boolean {
  for (const name of names) {
    const operation = owner[name];
    if (typeof operation === 'function') {
      // The standard forms answer with a promise that rejects when the host refuses (no user gesture,
      // nothing full screen to leave); callers do not wait for the answer, so a refusal is dropped here
      // instead of surfacing as an unhandled rejection.
      Promise.resolve(operation.call(owner)).catch(() => undefined);
      return true;
    }
  }
  return false;
}

/** Asks the host to show `element` full screen; false when the element offers no request operation. */
export function requestFullscreen(element: FullscreenTarget): boolean {
  return callFirstOffered(element, requestOperations);
}

/** Asks the host to leave full screen; false when the document offers no exit operation. */
export function exitFullscreen(host: FullscreenDocument = document): boolean {
  return callFirstOffered(host, exitOperations);
}

/** The element the document now shows full screen (any element of the page), or null. */
export function fullscreenElement(host: FullscreenDocument = document): Element | null {
  for (const field of elementFields) {
    const element = host[field];
    if (element) return element;
  }
  return null;
}
