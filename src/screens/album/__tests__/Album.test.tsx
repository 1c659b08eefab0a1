/*
 * Renders the album screen on test stores with a fake engine that records the commands it
 * receives. A test fills the catalogue, sets the route's id if it needs another one, renders, and
 * then reads the screen by test id. The first suites silence `cueBook` to look at the drawing
 * alone; the player suite puts it back and checks the exact engine commands, after waiting for the
 * player to settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { asChapterNumber } from '@/domain/queuePosition';
import { makeBook } from '@/player/__tests__/fixtures';
import { Album } from '@/screens/album/Album';
import type { AppStores } from '@/state/AppStores';
import type { Book } from '@/domain/records';
import { renderWithStores, testStores } from '@/state/__tests__/testStores';

/**
 * Jest lifts the mock below above the imports and lets its factory use outside variables only if
 * their names start with `mock`. The id is read at each `useRoute` call, so a test can change it
 * before rendering.
 */
let mockId = '7';
jest.mock('@react-navigation/native', () => ({
  useRoute: () => ({ params: { book: mockId } }),
  useNavigation: () => ({ goBack: jest.fn() }),
  useFocusEffect: jest.fn(),
}));
jest.mock('@/components/CoverImage', () => ({ CoverImage: () => null }));
jest.mock('@/components/Icon', () => ({ Icon: () => null }));

let stores: AppStores;
let engine: ReturnType<typeof testStores>['engine'];
let cueBook: jest.SpyInstance;

/**
 * Swaps the catalogue's books inside `act`, so a screen already mounted has redrawn before the
 * next assertion.
 */
function showing(books: Book[]) {
  act(() => stores.catalogue.state.set({ books }));
}

beforeEach(() => {
  mockId = '7';
  ({ stores, engine } = testStores());
  stores.player.start();
  cueBook = jest.spyOn(stores.player, 'cueBook').mockImplementation(() => {});
});

describe('Album', () => {
  it("shows the catalogue's record of the id in the route, also after a reload hands over a new one", () => {
    const first = makeBook('7', 2, { title: 'El rey burgués' });
    showing([makeBook('1', 1), first]);
    renderWithStores(stores, <Album />);
    expect(screen.getByTestId('album-title')).toHaveTextContent('El rey burgués');
    expect(cueBook).toHaveBeenCalledWith(first);

    showing([{ ...first, title: 'El rey burgués (nueva edición)' }]);
    expect(screen.getByTestId('album-title')).toHaveTextContent('El rey burgués (nueva edición)');
    // The new record keeps id 7, so the detail stays mounted and only redraws. Cueing belongs to
    // the mount, and a second call here would mean that a catalogue reload disturbs the player.
    expect(cueBook).toHaveBeenCalledTimes(1);
  });

  it('tells that the book is gone once the catalogue no longer holds its id', () => {
    showing([makeBook('7', 2)]);
    renderWithStores(stores, <Album />);
    expect(screen.getByTestId('album-title')).toBeTruthy();
    showing([makeBook('1', 1)]);
    expect(screen.getByTestId('album-missing')).toHaveTextContent('Este libro ya no está disponible en el catálogo.');
    expect(screen.queryByTestId('album-title')).toBeNull();
  });
});

describe('Album chapters', () => {
  // Null marks a length that is not drawn, so one comparison checks both the figures and the gaps.
  const lengths = () => [1, 2, 3].map((n) => screen.queryByTestId(`album-chapter-${n}-length`)?.props.children ?? null);

  it("lists each chapter with the catalogue's length, else the one learned here, and the book's once all are known", async () => {
    const plain = makeBook('album-lengths', 3);
    // Lengths for chapters 1 to 3. The book's list has its trailer at index 0, hence the `i - 1`
    // below: the trailer looks up index -1, gets undefined and stays as it was.
    const measured = [125, undefined, 30];
    const book: Book = {
      ...plain,
      chapters: plain.chapters.map((c, i) => (measured[i - 1] === undefined ? c : { ...c, seconds: measured[i - 1] })),
    };
    mockId = 'album-lengths';
    showing([book]);
    renderWithStores(stores, <Album />);
    expect(lengths()).toEqual(['02:05', null, '00:30']);
    expect(screen.queryByTestId('album-book-length')).toBeNull();

    // Learning 61 s fills the gap of chapter 2 and leaves the catalogue's figures alone. Only now
    // can the total appear: 125 + 61 + 30 = 216 s, which is 3 min 36 s.
    await act(async () => stores.lengths.learn('album-lengths', asChapterNumber(2), 61));
    expect(lengths()).toEqual(['02:05', '01:01', '00:30']);
    expect(screen.getByTestId('album-book-length')).toHaveTextContent('Duración del libro: 3 min 36 s');
  });
});

describe('Album and the player', () => {
  // Lets the player finish its pending work, then gives up one timer turn so that what follows
  // from it also runs. Inside `act`, the resulting redraws are done before the test goes on.
  const settle = async () => {
    await act(async () => {
      await stores.player.settled();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  const label = () => screen.getByTestId('album-play-label');

  // Runs after the outer `beforeEach`, so it removes the spy just placed on this test's player and
  // the real cueing reaches the engine.
  beforeEach(() => cueBook.mockRestore());

  it('opened without a tap (a link, a reload) the book is current and waits for Play; a press plays it', async () => {
    const book = makeBook('7', 2);
    showing([book]);
    renderWithStores(stores, <Album />);
    await settle();
    expect(stores.player.state.get().book).toBe(book);
    // Cueing loads the queue and stops there: no `play` before a press.
    expect(engine.names()).toEqual(['setup', 'reset', 'add']);
    expect(label()).toHaveTextContent('Reproducir');

    fireEvent.press(screen.getByTestId('album-play'));
    await settle();
    // The book is already current, so the press resumes it and adds a lone `play`; queueing it
    // afresh would show a second `reset` and `add`.
    expect(engine.names()).toEqual(['setup', 'reset', 'add', 'play']);
  });

  it('opened from a tap that started the book, it plays once and is not queued again', async () => {
    const book = makeBook('7', 2);
    showing([book]);
    // Plays the part of the tile's tap, finished before the screen mounts. The cue on mount then
    // meets a book that is already current and must add no command.
    await act(() => stores.player.startBook(book));
    renderWithStores(stores, <Album />);
    await settle();
    expect(engine.names()).toEqual(['setup', 'reset', 'add', 'play']);
  });

  it('a book without chapters says so, and its button leaves the book that plays alone', async () => {
    const playing = makeBook('1', 3);
    const empty = makeBook('7', 0);
    showing([playing, empty]);
    stores.player.setBook(playing);
    await settle();
    act(() => engine.emitState('playing'));
    // Forgets the commands that started the other book, so the empty list expected below covers
    // just the opening of this screen and the press.
    engine.calls = [];

    renderWithStores(stores, <Album />);
    await settle();
    expect(screen.getByTestId('album-no-chapters')).toHaveTextContent(
      'Este libro todavía no tiene capítulos para escuchar.',
    );
    expect(label()).toHaveTextContent('Reproducir');
    fireEvent.press(screen.getByTestId('album-play'));
    await settle();
    expect(engine.calls).toEqual([]);
    expect(stores.player.state.get()).toMatchObject({ book: playing, playerState: 'playing' });
  });
});

describe('Album of a finished book', () => {
  it('says "Terminado", plays it again from chapter 1, and the mark can be undone', async () => {
    const { ports } = testStores();
    // The first set of stores is made for its ports: sharing the `finished` port lets the test
    // mark the book directly. The spy and the `start()` of `beforeEach` were applied to the
    // earlier stores, not to these.
    ({ stores } = testStores({ finished: ports.finished }));
    const book = makeBook('7', 2);
    showing([book]);
    ports.finished.mark('7', true);
    // Recorded but not carried out, so the press leaves the finished mark in place for the undo
    // further down.
    const listenAgain = jest.spyOn(stores.marks, 'listenAgain').mockImplementation(() => {});
    renderWithStores(stores, <Album />);
    expect(screen.getByTestId('album-finished')).toHaveTextContent('Terminado');
    expect(screen.getByTestId('album-play-label')).toHaveTextContent('Escuchar de nuevo');
    fireEvent.press(screen.getByTestId('album-play'));
    expect(listenAgain).toHaveBeenCalledWith(book);

    fireEvent.press(screen.getByTestId('album-undo-finished'));
    await act(async () => {});
    expect(screen.queryByTestId('album-finished')).toBeNull();
    expect(screen.getByTestId('album-play-label')).toHaveTextContent('Reproducir');
    expect(stores.marks.finished.isFinished('7')).toBe(false);
  });
});
