import type { ReactNode, SyntheticEvent } from 'react';
import type { GalleryItem } from './galleryProps';

type PictureHandler = (event: SyntheticEvent<HTMLElement>) => void;

/** What a slide that has not yet been near the current one draws instead of its content. */
export const emptySlideContent = <div style={{ height: '100%' }} />;

/** The built-in slide content: the picture (plain, or a picture element for an image set) and its caption. */
export function defaultSlideContent(item: GalleryItem, onLoad: PictureHandler | undefined, onError: PictureHandler): ReactNode {
  return (
    <div className="image-gallery-image">
      {item.imageSet ? (
        // The fallback picture's load and error reach the picture element in their capture phase.
        <picture onLoadCapture={onLoad} onErrorCapture={onError}>
          {item.imageSet.map((source, index) => (
            // oxlint-disable-next-line react/no-array-index-key -- sources have no identity but their place
            <source key={index} media={source.media} srcSet={source.srcSet} type={source.type} />
          ))}
          <img src={item.original} alt={item.originalAlt} />
        </picture>
      ) : (
        <img
          src={item.original}
          alt={item.originalAlt}
          srcSet={item.srcSet}
          sizes={item.sizes}
          title={item.originalTitle}
          onLoad={onLoad}
          onError={onError}
        />
      )}
      {item.description && <span className="image-gallery-description">{item.description}</span>}
    </div>
  );
}

/** The built-in thumbnail content: the thumbnail picture and, when given, its label. */
export function defaultThumbnailContent(item: GalleryItem, onError: PictureHandler): ReactNode {
  return (
    <div className="image-gallery-thumbnail-inner">
      <img src={item.thumbnail} alt={item.thumbnailAlt} title={item.thumbnailTitle} onError={onError} />
      {item.thumbnailLabel && <div className="image-gallery-thumbnail-label">{item.thumbnailLabel}</div>}
    </div>
  );
}
