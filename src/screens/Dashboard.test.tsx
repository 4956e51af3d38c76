/*
 * Drives the album grid inside its app shell through taps and typed text, and checks the tiles,
 * the stored list, the server requests and the alerts. A test seeds local storage before it calls
 * `showGrid`, because the grid reads the stored list once, in its constructor. Lookups go to a
 * fake server whose replies can be held and released, so that a test decides what happens before a
 * late reply. The tests share one app store, which is why its listeners are removed after each of
 * them.
 */
import { act, render, screen, waitFor, waitForElementToBeRemoved, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { album, fakeAlbumServer } from '../../test/fakeAlbumServer';
import { showAlert } from '../platform/modalAlert';
import appStore from '../services/AppStore';
import AppBase from './AppBase';
import Dashboard from './Dashboard';

// `vi.mock` is moved above the imports, so the grid and this file both get the same mock function.
vi.mock('../platform/modalAlert', () => ({ showAlert: vi.fn() }));
// Records whether loading the grid loads the notice service, which then creates its one instance.
const toastService = vi.hoisted(() => ({ loaded: false }));
// The real module is passed on unchanged and only its loading is noted. This factory runs while
// the imports are resolved, before ordinary constants have a value, so its flag has to come from
// `vi.hoisted`.
vi.mock('../services/Toast', async (importOriginal) => {
  toastService.loaded = true;
  return importOriginal();
});
// The viewer answers the store on its own; these tests look at the grid and its dialog alone.
vi.mock('./AlbumView', () => ({ default: () => null }));

const alert = vi.mocked(showAlert);
let user: ReturnType<typeof userEvent.setup>;

// The screens that the grid loads after its first frame come quickly in each test once the test runner has
// read their code.
beforeAll(() => Promise.all([import('./AddAlbumDialog'), import('./TileMenu')]));

// A new user for each test, so that no pressed key or pointer position carries over.
beforeEach(() => {
  user = userEvent.setup();
});

// A grid's store listener would otherwise outlive its test. `mockReset` also drops the alert
// implementation that one test sets, and `restoreAllMocks` puts spied methods back even when a
// test fails before its own restore.
afterEach(() => {
  appStore.removeAllListeners();
  alert.mockReset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Text is stored as it stands, so that a test can store broken JSON; anything else is serialised
 * first.
 */
function storeAlbums(albums: unknown): void {
  localStorage.setItem('myalbums', typeof albums === 'string' ? albums : JSON.stringify(albums));
}

const stored = () => localStorage.getItem('myalbums');

function showGrid(): void {
  render(
    <AppBase>
      <Dashboard />
    </AppBase>,
  );
}

/**
 * An open dialog or menu hides the grid from the accessibility tree, hence `hidden: true`.
 * Pictures with an empty alt, such as the logo in the top bar, are not tiles. Titles come in page
 * order, so comparisons check the order too.
 */
const tileTitles = () => screen.queryAllByRole('img', { hidden: true }).filter((img) => img.getAttribute('alt') !== '').map((img) => img.getAttribute('alt'));
const dialog = () => screen.queryByRole('dialog', { name: 'Add Album' });
/**
 * Looked up anew on each call, because a dialog that is opened again has a new field.
 */
const field = () => screen.getByLabelText('Album Name') as HTMLInputElement;

/** Opens the add dialog, whose code may still be on its way. */
async function openDialog(): Promise<void> {
  // Names given as strings match exactly, case included: "add" is the button in the top bar, "Add"
  // the one in the dialog.
  await user.click(screen.getByRole('button', { name: 'add' }));
  await screen.findByLabelText('Album Name');
}

/**
 * Returns after the tap, not after the reply: the caller has to wait for the outcome it expects.
 */
async function addAlbum(name: string): Promise<void> {
  await openDialog();
  if (name !== '') await user.type(field(), name);
  await user.click(screen.getByRole('button', { name: 'Add' }));
}

const menu = () => screen.queryByRole('menu');
/** Opens a tile's menu, whose code may still be on its way. */
async function openMenu(title: string): Promise<void> {
  await user.click(screen.getByRole('button', { name: `info about ${title}` }));
  await screen.findByRole('menu');
}

/** Lets pending replies and their state changes run. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the grid from the stored album list', () => {
  it('shows one tile per album in order, its cover from the lower-cased, encoded title', () => {
    storeAlbums([
      { title: 'Summer Trip', pics: 'IMG 1.jpg' },
      { title: 'Sea', pics: 'a.png' },
    ]);
    showGrid();

    expect(tileTitles()).toEqual(['Summer Trip', 'Sea']);
    // Only the folder is lower-cased: "Summer Trip" becomes `summer%20trip`, while "IMG 1.jpg"
    // keeps its capitals and becomes `IMG%201.jpg`.
    expect(screen.getByAltText('Summer Trip')).toHaveAttribute('src', '/covers/summer%20trip/IMG%201.jpg');
    expect(screen.getByText('Summer Trip', { selector: '.MuiImageListItemBar-title' })).toBeInTheDocument();
  });

  it.each([
    ['nothing stored', null, []],
    ['an empty list', '[]', []],
    ['text that is not JSON', '[{"title": "Sea"', []],
    ['a record instead of a list', '{"title":"Sea","pics":"a.png"}', []],
    ['a list with broken entries', '[7, {"title":"Sea","pics":"a.png"}, {"title":"No cover"}]', ['Sea']],
  ])('starts with %s and leaves the stored text alone until the list changes', (_case, text, titles) => {
    if (text !== null) storeAlbums(text);
    showGrid();

    expect(tileTitles()).toEqual(titles);
    // The grid writes in `componentDidUpdate`, and only when the list in its state is another one
    // than before, so mounting alone writes nothing, not even a repaired list.
    expect(stored()).toBe(text);
  });

  it('writes only the good entries once the user changes a list that had broken ones', async () => {
    fakeAlbumServer({ lake: album('Lake', ['l.jpg']) });
    storeAlbums('[7, {"title":"Sea","pics":"a.png"}]');
    showGrid();

    await addAlbum('lake');

    await waitFor(() => expect(tileTitles()).toEqual(['Sea', 'Lake']));
    // The 7 was left out when the list was read, and the whole list in state is written on a
    // change, so the first added album also clears it from the store.
    expect(JSON.parse(stored()!)).toEqual([
      { title: 'Sea', pics: 'a.png' },
      { title: 'Lake', pics: 'l.jpg' },
    ]);
  });
});

describe('the notice service', () => {
  it('is loaded with the grid, and nothing calls it', async () => {
    const show = vi.fn();
    window.plugins = { toast: { show } };
    // Registered before the checks, so that the global goes away even when one of them fails.
    onTestFinished(() => {
      delete window.plugins;
    });
    storeAlbums([{ title: 'Sea', pics: 'a.png' }]);
    fakeAlbumServer({ lake: album('Lake', ['l.jpg']) });
    showGrid();
    await addAlbum('lake');
    await waitFor(() => expect(tileTitles()).toEqual(['Sea', 'Lake']));

    // The flag was set when the imports of this file ran; the module is loaded once, not per
    // rendering.
    expect(toastService.loaded).toBe(true);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('adding an album', () => {
  it('asks for the name lower-cased and appends the title and first picture the server gives', async () => {
    const server = fakeAlbumServer({ 'summer trip': album('Summer Trip', ['1.jpg', '2.jpg', '3.jpg']) });
    storeAlbums([{ title: 'Sea', pics: 'a.png' }]);
    showGrid();

    await addAlbum('SUMMER trip');

    await waitForElementToBeRemoved(dialog);
    // "SUMMER trip" goes out as "summer trip", but the tile below takes the title from the reply,
    // and its cover is the first of the three pictures.
    expect(server.requests).toEqual(['summer trip']);
    expect(tileTitles()).toEqual(['Sea', 'Summer Trip']);
    expect(screen.getByAltText('Summer Trip')).toHaveAttribute('src', '/covers/summer%20trip/1.jpg');
    expect(stored()).toBe(JSON.stringify([{ title: 'Sea', pics: 'a.png' }, { title: 'Summer Trip', pics: '1.jpg' }]));
    expect(alert).not.toHaveBeenCalled();
  });

  // The saved titles are compared without regard to case, and "LAKE" shows that the comparison
  // goes beyond the first entry. An undefined message means that no alert is expected.
  it.each([
    ['an empty name', '', undefined],
    ['a saved title in other case', 'sEA', 'Album already exist.'],
    ['a saved title further down the list', 'LAKE', 'Album already exist.'],
  ])('turns %s away without asking the server', async (_case, name, message) => {
    const server = fakeAlbumServer({});
    storeAlbums([
      { title: 'Sea', pics: 'a.png' },
      { title: 'Lake', pics: 'l.jpg' },
    ]);
    showGrid();

    await addAlbum(name);
    // A request that must not happen can't be waited for, so pending work gets its turn before the
    // check.
    await settle();

    expect(server.requests).toEqual([]);
    expect(alert.mock.calls).toEqual(message ? [[message]] : []);
    expect(dialog()).toBeInTheDocument();
    expect(field().value).toBe(name);
  });

  // The first reply lists a picture and still fails, because `isExist` is false. The two blanks in
  // the last case are not the empty string, so they pass the check in `handleAdd` and reach the
  // server.
  it.each([
    ['an album the server does not know', 'moon', { isExist: false, albumTitle: 'moon', albumPics: ['1.jpg'] }],
    ['an album without pictures', 'empty', album('Empty', [])],
    ['a reply that is not a record', 'null', null],
    ['a title that is not text', 'odd', { isExist: true, albumTitle: 5, albumPics: ['1.jpg'] }],
    ['a name of blanks only, asked as typed', '  ', { isExist: false }],
  ])('empties the field, then alerts, for %s', async (_case, name, reply) => {
    const server = fakeAlbumServer({ [name]: reply });
    storeAlbums([{ title: 'Sea', pics: 'a.png' }]);
    showGrid();
    let fieldAtAlert: string | undefined;
    // Reads the field while the alert is being raised: a look at it afterwards would pass in
    // either order.
    alert.mockImplementation(() => {
      fieldAtAlert = field().value;
    });

    await addAlbum(name);

    await waitFor(() => expect(alert.mock.calls).toEqual([['This album does not exist.']]));
    expect(server.requests).toEqual([name]);
    expect(fieldAtAlert).toBe('');
    expect(dialog()).toBeInTheDocument();
    expect(tileTitles()).toEqual(['Sea']);
    expect(stored()).toBe(JSON.stringify([{ title: 'Sea', pics: 'a.png' }]));
  });

  it.each([
    ['the server fails', () => new Response('oops', { status: 500 })],
    ['the reply is not JSON', () => new Response('<html>', { status: 200 })],
  ])('keeps the dialog and the name, silently, when %s', async (_case, answer) => {
    const server = fakeAlbumServer({ moon: answer });
    showGrid();

    await addAlbum('moon');
    await settle();

    expect(server.requests).toEqual(['moon']);
    expect(alert).not.toHaveBeenCalled();
    // Had the failure reached `handleLookupReply`, the open dialog would have had its field
    // emptied and an alert raised.
    expect(field().value).toBe('moon');
    expect(tileTitles()).toEqual([]);
  });

  it('keeps the grid up when the device refuses the write, and stores the whole list at the next change', async () => {
    fakeAlbumServer({ lake: album('Lake', ['l.jpg']) });
    storeAlbums([{ title: 'Sea', pics: 'a.png' }]);
    showGrid();
    // The spy sits on the prototype, where `localStorage` gets its methods from. Reading still
    // works, so `stored` can show that the old text survived.
    const refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });

    await addAlbum('lake');

    await waitForElementToBeRemoved(dialog);
    expect(tileTitles()).toEqual(['Sea', 'Lake']);
    expect(stored()).toBe(JSON.stringify([{ title: 'Sea', pics: 'a.png' }]));

    // The next write takes the whole list from state, so deleting "Sea" also brings in "Lake",
    // which the refused write had left out.
    refuse.mockRestore();
    await openMenu('Sea');
    await user.click(within(menu()!).getByText('Delete Album'));
    expect(stored()).toBe(JSON.stringify([{ title: 'Lake', pics: 'l.jpg' }]));
  });

  it('makes one tile of two quick taps on "Add"', async () => {
    const server = fakeAlbumServer({ lake: album('Lake', ['l.jpg']) });
    server.hold();
    showGrid();

    await addAlbum('lake');
    await user.click(screen.getByRole('button', { name: 'Add' }));
    // With both lookups out before either reply, the title check in `handleAdd` has passed twice.
    // Only the check inside the state update, which sees the list left by the first reply, stops
    // the second tile.
    await waitFor(() => expect(server.heldCount()).toBe(2));
    server.release(0);
    server.release(1);

    await waitForElementToBeRemoved(dialog);
    await settle();
    expect(tileTitles()).toEqual(['Lake']);
    expect(JSON.parse(stored()!)).toEqual([{ title: 'Lake', pics: 'l.jpg' }]);
  });

  it('closes without a second tile when the server answers with a saved title', async () => {
    // "the sea" is not a saved title, so the lookup goes out; the title in the reply, "SEA", then
    // matches "Sea".
    fakeAlbumServer({ 'the sea': album('SEA', ['s.jpg']) });
    storeAlbums([{ title: 'Sea', pics: 'a.png' }]);
    showGrid();

    await addAlbum('the sea');

    await waitForElementToBeRemoved(dialog);
    expect(tileTitles()).toEqual(['Sea']);
    expect(alert).not.toHaveBeenCalled();
  });

  it('still adds an album whose good reply comes after "Cancel"', async () => {
    const server = fakeAlbumServer({ lake: album('Lake', ['l.jpg']) });
    server.hold();
    showGrid();

    await addAlbum('lake');
    // "Cancel" only closes the dialog; the lookup goes on, and a good reply is handled without
    // asking whether the dialog is open.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitForElementToBeRemoved(dialog);
    server.release(0);

    await waitFor(() => expect(tileTitles()).toEqual(['Lake']));
    expect(dialog()).not.toBeInTheDocument();
  });

  it('shows no alert for a reply that is not good and comes after the dialog closed', async () => {
    const server = fakeAlbumServer({});
    server.hold();
    showGrid();

    await addAlbum('moon');
    await user.keyboard('{Escape}');
    await waitForElementToBeRemoved(dialog);
    server.release(0);
    await settle();

    expect(alert).not.toHaveBeenCalled();
  });

  it('empties the new field, and alerts, when the dialog was opened again before the reply', async () => {
    const server = fakeAlbumServer({});
    server.hold();
    showGrid();

    await addAlbum('moon');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitForElementToBeRemoved(dialog);
    await openDialog();
    await user.type(field(), 'sun');
    // The handler looks at whether a dialog is open when the reply comes, not at which one sent
    // the request, so the reply for "moon" empties the field that now holds "sun".
    server.release(0);

    await waitFor(() => expect(alert.mock.calls).toEqual([['This album does not exist.']]));
    expect(field().value).toBe('');
  });

  it('opens on every tap of the add button, each time with a new, empty field that has the focus', async () => {
    showGrid();

    await openDialog();
    expect(field()).toHaveFocus();
    await user.type(field(), 'half typed');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitForElementToBeRemoved(dialog);
    await openDialog();

    expect(field().value).toBe('');
    expect(field()).toHaveFocus();
    // `handleAdd` finds the typed name by the id of the field, not through state, so adding
    // depends on this id.
    expect(field()).toHaveAttribute('id', 'albumName');
    expect(screen.getByText('Enter the name of Album.')).toBeInTheDocument();
  });

  it('adds nothing on the Enter key', async () => {
    const server = fakeAlbumServer({ lake: album('Lake', ['l.jpg']) });
    showGrid();

    await openDialog();
    // The server knows "lake" and the list doesn't hold it, so a submit would show up as a
    // request.
    await user.type(field(), 'lake{Enter}');
    await settle();

    expect(server.requests).toEqual([]);
  });
});

describe('the tile menu', () => {
  // Two titles differ only in case, to show that viewing and deleting go by the exact title,
  // unlike the check for a saved album.
  beforeEach(() => {
    storeAlbums([
      { title: 'Trip', pics: '1.jpg' },
      { title: 'TRIP', pics: '2.jpg' },
      { title: 'Sea', pics: 'a.png' },
    ]);
  });

  it('views the album of the info button tapped last, and closes', async () => {
    const addCurrentAlbum = vi.spyOn(appStore, 'addCurrentAlbum');
    showGrid();

    await openMenu('Trip');
    // Closing the menu leaves "Trip" as the grid's current album, so the next info button has to
    // replace it: "View Album" passes no name and falls back on that value.
    await user.keyboard('{Escape}');
    await openMenu('Sea');
    await user.click(within(menu()!).getByText('View Album'));

    expect(addCurrentAlbum.mock.calls).toEqual([['Sea']]);
    await waitFor(() => expect(menu()).not.toBeInTheDocument());
  });

  it('views a tapped cover by its own title, with no menu opened before', async () => {
    const changes: (string | undefined)[] = [];
    appStore.on('changeAlbum', () => changes.push(appStore.getCurrentAlbum()));
    showGrid();

    await user.click(screen.getByAltText('TRIP'));
    // The second tap chooses the album that is already current, and the store must announce it
    // again, or a closed viewer would not reopen.
    await user.click(screen.getByAltText('TRIP'));

    expect(changes).toEqual(['TRIP', 'TRIP']);
    expect(menu()).not.toBeInTheDocument();
  });

  it('does nothing on a tap on the tile bar beside the info button', async () => {
    const addCurrentAlbum = vi.spyOn(appStore, 'addCurrentAlbum');
    showGrid();

    await user.click(screen.getByText('Sea', { selector: '.MuiImageListItemBar-title' }));

    expect(addCurrentAlbum).not.toHaveBeenCalled();
    expect(menu()).not.toBeInTheDocument();
  });

  it('deletes only the album of exactly that title, and stores the rest', async () => {
    showGrid();

    await openMenu('TRIP');
    await user.click(within(menu()!).getByText('Delete Album'));

    expect(tileTitles()).toEqual(['Trip', 'Sea']);
    expect(stored()).toBe(JSON.stringify([{ title: 'Trip', pics: '1.jpg' }, { title: 'Sea', pics: 'a.png' }]));
    // The tile goes at once, while the menu may take a moment to leave the page.
    await waitFor(() => expect(menu()).not.toBeInTheDocument());
  });

  it('stores an empty list when the last album goes', async () => {
    // Replaces the list stored by `beforeEach`, which works because no grid has read it yet.
    storeAlbums([{ title: 'Sea', pics: 'a.png' }]);
    showGrid();

    await openMenu('Sea');
    await user.click(within(menu()!).getByText('Delete Album'));

    expect(tileTitles()).toEqual([]);
    expect(stored()).toBe('[]');
  });

  it('closes when the add dialog is asked for', async () => {
    showGrid();
    await openMenu('Sea');

    // Asks through the store, since the open menu lies over the page. The call comes from outside
    // a user event, so it needs `act` for the state change to be applied.
    act(() => appStore.isAddAlbum(true));

    await waitFor(() => expect(menu()).not.toBeInTheDocument());
    expect(dialog()).toBeInTheDocument();
  });
});
