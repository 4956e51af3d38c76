import { afterFirstFrame } from './afterFirstFrame';

// Whatever the user reaches for first may need the code that waits here.
const FIRST_INPUTS = ['pointerdown', 'keydown'] as const;

function settled(picture: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    picture.addEventListener('load', () => resolve(), { once: true });
    picture.addEventListener('error', () => resolve(), { once: true });
  });
}

/**
 * Settles once the pictures that the first frame loads at once have come or failed, so that what is asked for
 * then does not take the network from them; or sooner, at the user's first touch or key.
 */
export function afterFirstScreenPictures(): Promise<void> {
  return new Promise((resolve) => {
    const settle = () => {
      for (const type of FIRST_INPUTS) window.removeEventListener(type, settle, true);
      resolve();
    };
    for (const type of FIRST_INPUTS) window.addEventListener(type, settle, true);
    void afterFirstFrame()
      .then(() => Promise.all(Array.from(document.images, (picture) => (picture.loading === 'eager' && !picture.complete ? settled(picture) : undefined))))
      .then(settle);
  });
}
