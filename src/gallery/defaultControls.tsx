import type { MouseEvent, ReactNode } from 'react';

type ClickHandler = (event: MouseEvent<HTMLElement>) => void;

// The buttons are empty: the style sheet draws each one's icon-font glyph.

function navigationButton(className: string, label: string) {
  return (onClick: ClickHandler, disabled: boolean): ReactNode => (
    <button type="button" className={className} disabled={disabled} onClick={onClick} aria-label={label} />
  );
}

/** A button whose label stays the same in both states; only its class gains " active". */
function toggleButton(className: string, label: string) {
  return (onClick: ClickHandler, active: boolean): ReactNode => (
    <button type="button" className={`${className}${active ? ' active' : ''}`} onClick={onClick} aria-label={label} />
  );
}

export const renderLeftNav = navigationButton('image-gallery-left-nav', 'Previous Slide');
export const renderRightNav = navigationButton('image-gallery-right-nav', 'Next Slide');
export const renderPlayPauseButton = toggleButton('image-gallery-play-button', 'Play or Pause Slideshow');
export const renderFullscreenButton = toggleButton('image-gallery-fullscreen-button', 'Open Fullscreen');
