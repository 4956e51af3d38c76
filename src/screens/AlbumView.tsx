import { PureComponent, createRef } from 'react';
import AppBar from '@mui/material/AppBar';
import Dialog from '@mui/material/Dialog';
import type { DialogProps } from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { withStyles } from 'tss-react/mui';
import { ImageGallery } from '../gallery/ImageGallery';
import type { GalleryItem } from '../gallery/ImageGallery';
import appStore from '../services/AppStore';
import AlbumApi from '../services/UtilsApi';
import { isPassingAlbumReply } from '../services/albumRecords';
import { rebuildBanner } from './ads';
import { slideAddress } from './albumList';

const styles = {
  gallery: {
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
    height: '100%',
    // The slide show fills the whole area below the bar, so that all of it takes a swipe, and each picture is
    // fitted whole into that area, whatever its shape: the gallery's own sheet lets a picture grow to its width.
    '& .image-gallery, & .image-gallery-slide-wrapper': { width: '100%', height: '100%' },
    '& .image-gallery-swipe, & .image-gallery-slides, & .image-gallery-slide, & .image-gallery-image': { height: '100%' },
    // A picture that fails shows its words in its place, in the line height it inherits: the gallery's zero one for
    // the slides would cut them through the middle at the slide's top edge. A loaded picture's box doesn't depend on it.
    '& .image-gallery-slide img': { height: '100%', objectFit: 'contain' as const, lineHeight: 'normal' },
    // A fitted picture leaves room around it where the gallery's white glyphs lie: that room is dark, as in full
    // screen, and the words a failed picture shows in its place are light on it.
    backgroundColor: '#000',
    color: '#fff',
    '& .image-gallery-slide': { backgroundColor: '#000' },
  },
  flex: { flex: 1 },
  // "X" is a real button for keyboards and screen readers, drawn as the kit's title line it has always been.
  closeButton: {
    background: 'none',
    border: 0,
    padding: 0,
    color: 'inherit',
    textAlign: 'left' as const,
    cursor: 'pointer',
  },
};

/**
 * The album's title names the dialog for screen readers without showing it; the kit's own label would
 * point at a dialog title that the viewer doesn't draw.
 */
function namedBy(title: string): DialogProps['slotProps'] {
  return { paper: { 'aria-label': title, 'aria-labelledby': undefined } };
}

const FILL_BELOW_BAR = { height: '100%', padding: 0 } as const;

interface AlbumViewProps {
  classes?: Partial<Record<keyof typeof styles, string>>;
}

interface AlbumViewState {
  albumPics: string[];
  title: string;
  open: boolean;
  /** Bumped to start a new slide show in place of the open one (see `handleReply`). */
  slideShow: number;
}

/** The full-screen viewer of the store's current album; it opens on a reply that lists pictures. */
class AlbumView extends PureComponent<AlbumViewProps, AlbumViewState> {
  override state: AlbumViewState = { albumPics: [], title: '', open: false, slideShow: 0 };
  private readonly gallery = createRef<ImageGallery>();
  private shownItems: { albumPics: string[]; title: string; items: GalleryItem[] } | undefined;

  override componentDidMount(): void {
    appStore.on('changeAlbum', this.handleAlbum);
    // The viewer's code comes after the grid's first frame: an album chosen before it came is looked up now.
    if (appStore.getCurrentAlbum() !== undefined) this.handleAlbum();
  }

  handleAlbum = (): void => {
    const name = appStore.getCurrentAlbum();
    if (name === undefined) return;
    AlbumApi.getAlbumByName(name, this.handleReply);
  };

  /** Replies are taken as they come: the last good one wins, open or not. */
  handleReply = (reply: unknown): void => {
    if (!isPassingAlbumReply(reply)) return;
    const { albumTitle, albumPics } = reply;
    // A shorter album arriving while a slide show is up would leave its index past the last
    // picture; such an album starts a slide show of its own, at the first picture.
    const shownIndex = this.gallery.current?.getCurrentIndex() ?? 0;
    this.setState(({ slideShow }) => ({
      title: albumTitle,
      albumPics,
      open: true,
      slideShow: shownIndex < albumPics.length ? slideShow : slideShow + 1,
    }));
  };

  handleClose = (): void => {
    this.setState({ open: false });
  };

  onSlide = (index: number): void => {
    if (index % 10 === 0) rebuildBanner();
  };

  onPlay = (): void => {};

  /** One slide per picture; the same list while the album stays, so the gallery keeps what it loaded. */
  private galleryItems(albumPics: string[], title: string): GalleryItem[] {
    const shown = this.shownItems;
    if (shown?.albumPics === albumPics && shown.title === title) return shown.items;
    const items = albumPics.map((fileName, index) => ({
      original: slideAddress(title, fileName),
      originalAlt: `${title}, picture ${index + 1} of ${albumPics.length}`,
    }));
    this.shownItems = { albumPics, title, items };
    return items;
  }

  override render() {
    const classes = withStyles.getClasses(this.props);
    const { albumPics, title, open, slideShow } = this.state;
    const items = this.galleryItems(albumPics, title);
    return (
      <Dialog fullScreen open={open} onClose={this.handleClose} slotProps={namedBy(title)}>
        <AppBar position="static">
          <Toolbar>
            <Typography
              component="button"
              variant="h6"
              color="inherit"
              className={`${classes.flex} ${classes.closeButton}`}
              onClick={this.handleClose}
            >
              X
            </Typography>
          </Toolbar>
        </AppBar>
        <DialogContent style={FILL_BELOW_BAR}>
          <div className={classes.gallery}>
            <ImageGallery
              key={slideShow}
              ref={this.gallery}
              items={items}
              showThumbnails={false}
              showIndex
              lazyLoad
              onSlide={this.onSlide}
              onPlay={this.onPlay}
            />
          </div>
        </DialogContent>
      </Dialog>
    );
  }
}

export default withStyles(AlbumView, styles);
