import { Component } from 'react';
import type { MouseEvent } from 'react';
import ImageList from '@mui/material/ImageList';
import { withStyles } from 'tss-react/mui';
import { showAlert } from '../platform/modalAlert';
import { emptyField, fieldText } from '../platform/pageField';
import appStore from '../services/AppStore';
import localStorageService from '../services/LocalStorage';
// The grid offers short notices; loading the service creates its one instance, though no notice is shown yet.
// oxlint-disable-next-line import/no-unassigned-import
import '../services/Toast';
import AlbumApi from '../services/UtilsApi';
import { isPassingAlbumReply } from '../services/albumRecords';
import type { AlbumEntry } from '../services/albumRecords';
import AlbumTile from './AlbumTile';
import FirstScreenFirst from './FirstScreenFirst';
import { ALBUM_NAME_FIELD_ID } from './albumNameField';
import { hasAlbumTitle, parseAlbumList, withoutAlbum } from './albumList';
import { GRID_COLUMNS, GRID_ROW_HEIGHT, tilesOnFirstScreen } from './firstScreen';
import { LazyAddAlbumDialog, LazyAlbumView, LazyTileMenu } from './lazyScreens';

const styles = {
  root: { textAlign: 'center' as const },
};

interface DashboardProps {
  classes?: Partial<Record<keyof typeof styles, string>>;
}

interface DashboardState {
  albumList: AlbumEntry[];
  open: boolean;
  anchorEl: HTMLElement | null;
  currentAlbum: string;
}

/** The album grid with its tile menu, its add dialog and the (closed) viewer. */
class Dashboard extends Component<DashboardProps, DashboardState> {
  /** The tiles of the window's first screen: drawn in the first frame, their covers loaded at once. */
  private readonly firstScreenTiles = tilesOnFirstScreen(window.innerHeight);

  constructor(props: DashboardProps) {
    super(props);
    this.state = {
      albumList: parseAlbumList(localStorageService.getAlbums()),
      open: false,
      anchorEl: null,
      currentAlbum: '',
    };
  }

  override componentDidMount(): void {
    appStore.on('isAddAlbum', this.isAddAlbum);
  }

  override componentDidUpdate(_props: DashboardProps, prevState: DashboardState): void {
    // Every change of the list is stored whole; an unchanged list leaves the stored text alone.
    if (prevState.albumList !== this.state.albumList) {
      localStorageService.setAlbums(JSON.stringify(this.state.albumList));
    }
  }

  isAddAlbum = (): void => {
    this.setState({ anchorEl: null, open: appStore.getAddAlbum() });
  };

  handleMenu = (name: string, event: MouseEvent<HTMLElement>): void => {
    this.setState({ currentAlbum: name, anchorEl: event.currentTarget });
  };

  viewAlbum = (name?: string): void => {
    appStore.addCurrentAlbum(name ? name : this.state.currentAlbum);
    this.setState({ anchorEl: null });
  };

  viewCurrentAlbum = (): void => {
    this.viewAlbum();
  };

  handleDelete = (): void => {
    this.setState(({ albumList, currentAlbum }) => ({
      albumList: withoutAlbum(albumList, currentAlbum),
      anchorEl: null,
    }));
  };

  handleClose = (): void => {
    this.setState({ open: false, anchorEl: null });
  };

  handleAdd = (): void => {
    const name = fieldText(ALBUM_NAME_FIELD_ID);
    if (name === '') return;
    if (hasAlbumTitle(this.state.albumList, name)) {
      showAlert('Album already exist.');
      return;
    }
    AlbumApi.getAlbumByName(name, this.handleLookupReply);
  };

  /** Replies are handled as they come, also after the dialog has closed. */
  handleLookupReply = (reply: unknown): void => {
    if (isPassingAlbumReply(reply)) {
      const entry: AlbumEntry = { title: reply.albumTitle, pics: reply.albumPics[0] };
      // Two quick taps on "Add", or a name the server answers with a saved title, must not make a
      // second tile of one title.
      this.setState(({ albumList }) => ({
        albumList: hasAlbumTitle(albumList, entry.title) ? albumList : [...albumList, entry],
        open: false,
      }));
      return;
    }
    // The user has given up on a dialog that is closed: no field to empty, and no alert out of nowhere.
    if (!this.state.open) return;
    emptyField(ALBUM_NAME_FIELD_ID);
    showAlert('This album does not exist.');
  };

  override render() {
    const classes = withStyles.getClasses(this.props);
    const { albumList, open, anchorEl } = this.state;
    return (
      <div className={classes.root}>
        <ImageList cols={GRID_COLUMNS} rowHeight={GRID_ROW_HEIGHT}>
          <FirstScreenFirst count={this.firstScreenTiles}>
            {albumList.map((album, index) => (
              <AlbumTile
                key={album.title}
                album={album}
                firstScreen={index < this.firstScreenTiles}
                onView={this.viewAlbum}
                onMenu={this.handleMenu}
              />
            ))}
          </FirstScreenFirst>
        </ImageList>
        <LazyTileMenu anchorEl={anchorEl} onClose={this.handleClose} onView={this.viewCurrentAlbum} onDelete={this.handleDelete} />
        <LazyAddAlbumDialog open={open} onClose={this.handleClose} onAdd={this.handleAdd} />
        <LazyAlbumView />
      </div>
    );
  }
}

export default withStyles(Dashboard, styles);
