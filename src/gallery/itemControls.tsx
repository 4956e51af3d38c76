import type { CSSProperties, MouseEvent, ReactNode, Ref } from 'react';

interface ItemControl {
  index: number;
  active: boolean;
  /** The item's own extra class, if any. */
  extraClass: string | undefined;
  onClick: (event: MouseEvent<HTMLElement>) => void;
}

/** One item's thumbnail: a link without an address that acts as a button. */
export function thumbnailElement({ index, active, extraClass, onClick }: ItemControl, content: ReactNode) {
  return (
    // oxlint-disable-next-line jsx-a11y/anchor-is-valid, jsx-a11y/click-events-have-key-events, jsx-a11y/interactive-supports-focus
    <a
      // oxlint-disable-next-line react/no-array-index-key -- a thumbnail is its item's place in the list
      key={index}
      // oxlint-disable-next-line jsx-a11y/prefer-tag-over-role
      role="button"
      aria-pressed={active ? 'true' : 'false'}
      aria-label={`Go to Slide ${index + 1}`}
      className={`image-gallery-thumbnail${active ? ' active' : ''}${extraClass ? ` ${extraClass}` : ''}`}
      onClick={onClick}
    >
      {content}
    </a>
  );
}

interface ThumbnailBar {
  className: string;
  barStyle: CSSProperties | undefined;
  containerStyle: CSSProperties;
  clipRef: Ref<HTMLDivElement>;
  containerRef: Ref<HTMLDivElement>;
}

/** The bar, its clipping element and the container of the thumbnails that moves inside it. */
export function thumbnailBarElement(bar: ThumbnailBar, thumbnails: ReactNode[]) {
  return (
    <div key="thumbnails" className={bar.className} style={bar.barStyle}>
      <div ref={bar.clipRef} className="image-gallery-thumbnails">
        <div
          ref={bar.containerRef}
          className="image-gallery-thumbnails-container"
          style={bar.containerStyle}
          aria-label="Thumbnail Navigation"
        >
          {thumbnails}
        </div>
      </div>
    </div>
  );
}

/** One item's bullet; its class words are joined with single blanks, empty ones included. */
export function bulletElement({ index, active, extraClass, onClick }: ItemControl) {
  return (
    <button
      // oxlint-disable-next-line react/no-array-index-key -- a bullet is its item's place in the list
      key={index}
      type="button"
      className={['image-gallery-bullet', active ? 'active' : '', extraClass ?? ''].join(' ')}
      aria-pressed={active ? 'true' : 'false'}
      aria-label={`Go to Slide ${index + 1}`}
      onClick={onClick}
    />
  );
}

export function bulletsElement(bullets: ReactNode[]) {
  return (
    <div className="image-gallery-bullets">
      {/* oxlint-disable-next-line jsx-a11y/prefer-tag-over-role -- the style sheet keys on this element */}
      <div className="image-gallery-bullets-container" role="navigation" aria-label="Bullet Navigation">
        {bullets}
      </div>
    </div>
  );
}

/** The position index: the current number, the separator and the count. */
export function positionIndexElement(currentIndex: number, separator: string, count: number) {
  return (
    <div className="image-gallery-index">
      <span className="image-gallery-index-current">{currentIndex + 1}</span>
      <span className="image-gallery-index-separator">{separator}</span>
      <span className="image-gallery-index-total">{count}</span>
    </div>
  );
}
