import { asQueuePosition } from '@/domain/queuePosition';
import type { Book } from '@/domain/records';
import { reaches } from '@/platform/connectivity';
import { PlayerController } from '@/player/controller';
import { FakeEngine } from '@/player/__tests__/fakeEngine';
import { audioAddress, buildBook } from '@/services/catalogue';

jest.mock('@/services/firebase', () => ({ db: {} }));

describe('chapter addresses from a book document', () => {
  it.each<[string, unknown, string]>([
    ['an https address', 'https://media.example/1.mp3', 'https://media.example/1.mp3'],
    ['an http address, any case of scheme', 'HTTP://127.0.0.1:8095/a.mp3', 'HTTP://127.0.0.1:8095/a.mp3'],
    ['a script', 'javascript:alert(1)', ''],
    ['a script behind blanks and capitals', '  JavaScript:alert(1)', ''],
    ['a file on the machine', 'file:///etc/passwd', ''],
    ['inline data', 'data:audio/mpeg;base64,AAAA', ''],
    ['a blob of another page', 'blob:https://elsewhere/1', ''],
    ['a path without a scheme', 'audio/1.mp3', 'audio/1.mp3'],
    ['a number', 7, '7'],
    ['nothing', undefined, ''],
  ])('%s', (_label, stored, address) => {
    expect(audioAddress(stored)).toBe(address);
    const book = buildBook('b', { title: 'T', audioSample: stored, audioComplete: [stored] }) as Book;
    expect(book.chapters.map((c) => c.audio)).toEqual([address, address]);
  });
});

describe('a chapter whose address the player cannot fetch, online', () => {
  // The not-downloaded notice is for a server out of reach; an address of another scheme was
  // never a server, so the chapter is told as one that will not play.
  it.each(['javascript:alert(1)', 'file:///sdcard/1.mp3'])('%s fails as a chapter that will not play', async (url) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const book = buildBook('odd', { title: 'Raro', audioComplete: [url, 'https://media.example/2.mp3'] }) as Book;
    const engine = new FakeEngine();
    const notify = jest.fn();
    const controller = new PlayerController({
      engine,
      scan: async () => false,
      sink: { setBook: () => {}, setPlayerState: () => {}, setActiveTrack: () => {}, setShowMusicBar: () => {} },
      notify,
      warn: () => {},
      log: () => {},
      isOnline: () => true,
      reaches,
    });
    const stop = controller.start();
    controller.setBook(book);
    await controller.settled();
    engine.resumePoint = { track: asQueuePosition(0), position: 0 };
    engine.emitError(new Error('no supported source'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notify.mock.calls).toEqual([['playback-failed']]);
    stop();
  });
});
