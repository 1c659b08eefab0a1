/*
 * Runs the real controller and downloads against a fake engine and fake files, crossing three
 * network conditions with five events. Each row builds a new device, drives one event through it
 * and compares three outcomes together: where the queued chapters play from, which notices were
 * given, and how much of the book is stored. What is stored lives in the fake files; the
 * controller learns of it through the downloads.
 */
import { asQueuePosition } from '@/domain/queuePosition';
import { UnfitBodyError } from '@/platform/fileBodies';

import { chapterFilePath } from '../chapterFiles';
import { coverFilePath } from '../coverFiles';
import { PlayerController } from '../controller';
import { Downloads } from '../downloads';
import type { PlayerNotice } from '../notices';

import { FakeEngine } from './fakeEngine';
import { FakeFiles } from './fakeFiles';
import { makeBook } from './fixtures';

type Network = 'on' | 'off' | 'portal';
type Event =
  | 'open, nothing stored'
  | 'open, chapter 1 stored'
  | 'open, all stored'
  | 'download'
  | 'chapter 2, the book downloaded while it played';

/**
 * Each zero timeout lets the promise callbacks already waiting run first. Several turns are needed
 * because one piece of work can schedule the next.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * A device on a network: the browser's flag, whether a server answers (a captive portal answers
 * every address, with its own page), and what a transfer brings.
 */
function device(initial: Network) {
  // The callbacks below read this variable on each call, so `goTo` takes effect on a controller
  // that is already running.
  let network = initial;
  const files = new FakeFiles();
  const notices: PlayerNotice[] = [];
  // `sleep` resolves at once, so no row spends real time on it. Downloads and controller push into
  // the same `notices` array, which lets a row check both.
  const downloads = new Downloads({ files, sleep: async () => {}, notify: (n) => notices.push(n), log: () => {} });
  // The error is chosen when a transfer fails, from the network at that moment, and only for
  // addresses listed in `failDownload`.
  files.failure = () =>
    network === 'portal' ? new UnfitBodyError('a web page, not audio') : new Error('no connection');
  const engine = new FakeEngine();
  const controller = new PlayerController({
    engine,
    scan: (book) => downloads.scan(book),
    downloaded: (book, chapter) => downloads.isDownloaded(book, chapter),
    sink: { setBook: () => {}, setPlayerState: () => {}, setActiveTrack: () => {}, setShowMusicBar: () => {} },
    notify: (n) => notices.push(n),
    warn: () => {},
    log: () => {},
    // A portal passes both checks, like a working network. The controller therefore queues remote
    // chapters, and the trouble shows only when the engine tries to play one.
    isOnline: () => network !== 'off',
    reaches: async () => network !== 'off',
  });
  // The subscription tells the controller when stored files change, so chapters already queued as
  // remote can be switched to their files.
  const stops = [controller.start(), downloads.start(), downloads.presence.subscribe(controller.refreshSources)];
  const stop = () => stops.forEach((off) => off());
  /** The engine meets the first queued chapter: a file always plays, a remote one only when on. */
  const sound = async () => {
    const first = engine.queue[0];
    if (!first) return;
    if (first.url !== first.remoteUrl || network === 'on') engine.emitState('playing');
    else {
      engine.emitState('error');
      engine.emitError(new Error('no source'));
    }
    await settle();
  };
  const goTo = (next: Network) => {
    network = next;
  };
  return { files, downloads, engine, controller, notices, sound, stop, goTo };
}

const book = makeBook('n', 2);

async function happen(d: ReturnType<typeof device>, network: Network, event: Event): Promise<void> {
  // Indexes into `book.chapters`, where 0 is the trailer. It must run before the book is opened,
  // so that opening finds the file.
  const here = (n: number) => d.files.present.add(chapterFilePath(book, book.chapters[n], d.files));
  if (event === 'open, chapter 1 stored') here(1);
  if (event === 'open, all stored') [0, 1, 2].forEach(here);
  if (event === 'chapter 2, the book downloaded while it played') {
    // Opening and downloading need a working network whatever the row says, so the row's own
    // network starts only after the download has settled.
    d.goTo('on');
    d.controller.setBook(book);
    await d.controller.settled();
    await d.sound();
    d.downloads.press(book);
    await settle();
    d.goTo(network);
    // Queue positions count from zero and leave the trailer out, so position 1 is chapter 2.
    await d.controller.skip(asQueuePosition(1));
    return;
  }
  if (event !== 'download') {
    d.controller.setBook(book);
    await d.controller.settled();
    await d.sound();
    return;
  }
  if (network !== 'on') {
    for (const chapter of book.chapters) d.files.failDownload.add(chapterFilePath(book, chapter, d.files));
    d.files.failDownload.add(coverFilePath(book, d.files));
  }
  // No book is opened for this event, so the scan is requested here directly and the engine's
  // queue stays empty.
  await d.downloads.scan(book);
  d.downloads.press(book);
  await settle();
}

/** Where each queued chapter plays from, "file" or "remote"; "not queued" when nothing was. */
const queued = (d: ReturnType<typeof device>) =>
  d.engine.queue.length === 0
    ? 'not queued'
    : d.engine.queue.map((t) => (t.url === t.remoteUrl ? 'remote' : 'file')).join(' ') +
      (d.engine.state === 'playing' ? ', playing' : '');

// On: the browser says online and servers answer. Off: neither. Portal: the browser says online
// and every address answers with the portal's own page.
describe('the network, state by event', () => {
  // Take the portal row with nothing stored: both network checks pass, so two remote chapters are
  // queued; `sound` then finds `url` equal to `remoteUrl` on a network that is not "on" and emits
  // an error. The result is "remote remote" without "playing", and "playback-failed".
  it.each<[Network, Event, string, string, string]>([
    // network  event                       queue                    notice                     stored
    ['on', 'open, nothing stored', 'remote remote, playing', '', 'none'],
    ['off', 'open, nothing stored', 'not queued', 'not-downloaded-offline', 'none'],
    ['portal', 'open, nothing stored', 'remote remote', 'playback-failed', 'none'],
    ['on', 'open, chapter 1 stored', 'file remote, playing', '', 'partial'],
    ['off', 'open, chapter 1 stored', 'file remote, playing', '', 'partial'],
    ['portal', 'open, chapter 1 stored', 'file remote, playing', '', 'partial'],
    ['on', 'open, all stored', 'file file, playing', '', 'all'],
    ['off', 'open, all stored', 'file file, playing', '', 'all'],
    ['portal', 'open, all stored', 'file file, playing', '', 'all'],
    ['on', 'download', 'not queued', '', 'all'],
    ['off', 'download', 'not queued', 'download-gave-up', 'none'],
    // A portal's page is never kept as a chapter.
    ['portal', 'download', 'not queued', 'download-gave-up', 'none'],
    ['on', 'chapter 2, the book downloaded while it played', 'file file, playing', '', 'all'],
    ['off', 'chapter 2, the book downloaded while it played', 'file file, playing', '', 'all'],
    ['portal', 'chapter 2, the book downloaded while it played', 'file file, playing', '', 'all'],
  ])('%s + %s', async (network, event, queue, notice, stored) => {
    const d = device(network);
    await happen(d, network, event);
    // One object holds all three outcomes, so a failing row shows every difference at once. The
    // notices are joined, so an unexpected second one fails the row too.
    expect({ queue: queued(d), notice: d.notices.join(), stored: d.downloads.snapshotOf(book).stored }).toEqual({
      queue,
      notice,
      stored,
    });
    d.stop();
  });
});
