import type { MouseEvent } from 'react';

type ClickHandler = (event: MouseEvent<HTMLElement>) => void;

// The buttons are empty: the style sheet draws each one's icon-font glyph.

export function renderLeftNav(onClick: ClickHandler, disabled: boolean) {
  return (
    <button
      type="button"
      className="image-gallery-left-nav"
      disabled={disabled}
      onClick={onClick}
      aria-label="Previous Slide"
    />
  );
}

export function renderRightNav(onClick: ClickHandler, disabled: boolean) {
  return (
    <button
      type="button"
      className="image-gallery-right-nav"
      disabled={disabled}
      onClick={onClick}
      aria-label="Next Slide"
    />
  );
}

export function renderPlayPauseButton(onClick: ClickHandler, isPlaying: boolean) {
  return (
    <button
      type="button"
      className={`image-gallery-play-button${isPlaying ? ' active' : ''}`}
      onClick={onClick}
      aria-label="Play or Pause Slideshow"
    />
  );
}

export function renderFullscreenButton(onClick: ClickHandler, isFullscreen: boolean) {
  return (
    <button
      type="button"
      className={`image-gallery-fullscreen-button${isFullscreen ? ' active' : ''}`}
      onClick={onClick}
      aria-label="Open Fullscreen"
    />
  );
}
