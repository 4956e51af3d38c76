import { memo, useCallback, useMemo } from 'react';
import type { MouseEvent } from 'react';
import IconButton from '@mui/material/IconButton';
import ImageListItem from '@mui/material/ImageListItem';
import ImageListItemBar from '@mui/material/ImageListItemBar';
import InfoIcon from '@mui/icons-material/Info';
import type { AlbumEntry } from '../services/albumRecords';
import { coverAddress } from './albumList';

// The kit's standard tile lets its picture grow to the picture's own height, past the tile; held to the tile's
// height, the kit's cover fit crops it to the tile, centred.
const FILL_TILE = { height: '100%' } as const;

interface AlbumTileProps {
  album: AlbumEntry;
  /** The tile shows on the first screen: its cover loads at once and ahead of other pictures. */
  firstScreen: boolean;
  onView: (title: string) => void;
  onMenu: (title: string, event: MouseEvent<HTMLElement>) => void;
}

/** One tile of the grid: the cover opens the album, the info button the tile menu. */
function AlbumTile({ album, firstScreen, onView, onMenu }: AlbumTileProps) {
  const { title } = album;
  const view = useCallback(() => onView(title), [onView, title]);
  const openMenu = useCallback((event: MouseEvent<HTMLElement>) => onMenu(title, event), [onMenu, title]);
  const infoButton = useMemo(
    () => (
      <IconButton color="secondary" aria-label={`info about ${title}`} onClick={openMenu}>
        <InfoIcon />
      </IconButton>
    ),
    [title, openMenu],
  );
  return (
    <ImageListItem>
      {/* Keyboard users reach "View Album" through the info button's menu. */}
      {/* oxlint-disable-next-line jsx-a11y/no-noninteractive-element-interactions, jsx-a11y/click-events-have-key-events */}
      <img
        loading={firstScreen ? 'eager' : 'lazy'}
        fetchPriority={firstScreen ? 'high' : undefined}
        src={coverAddress(album)}
        alt={title}
        style={FILL_TILE}
        onClick={view}
      />
      <ImageListItemBar title={title} actionIcon={infoButton} />
    </ImageListItem>
  );
}

export default memo(AlbumTile);
