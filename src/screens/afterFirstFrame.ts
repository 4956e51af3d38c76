/**
 * Settles once the page has drawn a frame since the call: a frame callback runs just before a frame is
 * drawn, and a task queued from it runs after that drawing.
 */
export function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
