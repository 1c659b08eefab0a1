/*
 * Checks the rules behind the album screen with tables: how the play button looks, what a press
 * does, which record a route's id finds and what the continue line says. The button rules weigh
 * the current book against the shown one and then the player's state, so the rows vary those two
 * around one fixed book of two chapters. Labels are spelled out here, so a reworded string fails
 * these cases.
 */
import { asQueuePosition } from '@/domain/queuePosition';
import type { PlayerState } from '@/player/types';
import { makeBook } from '@/player/__tests__/fixtures';
import type { Book } from '@/domain/records';

import { bookForParam, continueLine, firstPlayButtonLook, playButtonLook, playPress } from '../albumRules';

const book = makeBook('7', 2);
/**
 * The cast slips a numeric id past the type. This record counts as the same book only where ids
 * are compared regardless of type.
 */
const sameBookOtherRecord = { ...book, id: 7 as unknown as string };
/**
 * Shares everything with `book` but the id, so nothing else can tell the two apart.
 */
const other = { ...book, id: '8' };
const at = (position: number, duration: number) => ({ position, duration });

describe('playButtonLook', () => {
  // An undefined label means the rule gives no look at all. The screen then keeps the one it had,
  // so the button does not change while a sound connects or buffers.
  it.each<[string, Book | undefined, PlayerState | undefined, string | undefined]>([
    ['no current book', undefined, 'playing', 'Reproducir'],
    ['another book playing', other, 'playing', 'Reproducir'],
    ['this book playing', book, 'playing', 'Reproduciendo'],
    ['same id as a number', sameBookOtherRecord, 'playing', 'Reproduciendo'],
    ['this book paused', book, 'paused', 'Reproducir'],
    ['this book connecting', book, 'connecting', undefined],
    ['this book buffering', book, 'buffering', undefined],
    ['this book stopped', book, 'stopped', 'Reproducir'],
    ['this book failed', book, 'error', 'Reproducir'],
    ['this book not in the player', book, 'none', 'Reproducir'],
    ['no state yet', book, undefined, undefined],
  ])('%s', (_case, current, state, label) => {
    expect(playButtonLook(current, book, state)?.label).toBe(label);
  });

  // A book whose document gave it no chapters is never current: whatever plays is another book.
  it.each<[string, Book]>([
    ['only a trailer', makeBook('9', 0)],
    ['chapters that are not a list', { ...makeBook('9', 0), chapters: 'x' as unknown as Book['chapters'] }],
  ])('a book with %s shows a play button that does nothing, whatever the player does', (_case, empty) => {
    // Even when the empty book is passed as the current one, having no chapters outweighs every
    // player state.
    for (const state of ['playing', 'paused', 'none', 'connecting', undefined] as const) {
      expect(playButtonLook(empty, empty, state)).toEqual({ glyph: 'play-sharp', label: 'Reproducir' });
      expect(playPress(empty, empty, state, at(0, 0))).toBe('nothing');
      // With chapters this would be `setBook`; here a press must not push out the book that is
      // playing.
      expect(playPress(other, empty, state, at(0, 0))).toBe('nothing');
    }
  });

  it('pairs the pause glyph with "Reproduciendo" only', () => {
    expect(playButtonLook(book, book, 'playing')?.glyph).toBe('pause-sharp');
    expect(playButtonLook(book, book, 'paused')?.glyph).toBe('play-sharp');
  });
});

describe('firstPlayButtonLook', () => {
  // A first render has no earlier look to fall back on, so each state needs an answer: connecting
  // and buffering already count as playing, while no state yet counts as not playing.
  it.each<[string, Book | undefined, PlayerState | undefined, string, string]>([
    ['another book playing', other, 'playing', 'Reproducir', 'play-sharp'],
    ['this book playing', book, 'playing', 'Reproduciendo', 'pause-sharp'],
    ['this book connecting', book, 'connecting', 'Reproduciendo', 'pause-sharp'],
    ['this book buffering', book, 'buffering', 'Reproduciendo', 'pause-sharp'],
    ['this book, no state yet', book, undefined, 'Reproducir', 'play-sharp'],
  ])('%s: never without a label', (_case, current, state, label, glyph) => {
    expect(firstPlayButtonLook(current, book, state)).toEqual({ label, glyph });
  });
});

describe('playPress', () => {
  // Position decides only for a paused book. At 3.5 of 10 s it resumes; at 312.4 of 312.9 s the
  // chapter is as good as over and it restarts, as it does at 0.6 s with a duration still at 0.
  // Stopped and empty players resume even at 0 of 0.
  it.each<[string, Book | undefined, PlayerState | undefined, { position: number; duration: number }, string]>([
    ['another book is current', other, 'playing', at(3, 10), 'setBook'],
    ['playing', book, 'playing', at(3, 10), 'pause'],
    ['paused midway', book, 'paused', at(3.5, 10), 'resume'],
    ['paused at the very end of a chapter', book, 'paused', at(312.4, 312.9), 'restart'],
    ['paused before a duration is known', book, 'paused', at(0.6, 0), 'restart'],
    ['connecting', book, 'connecting', at(0, 0), 'nothing'],
    ['buffering', book, 'buffering', at(5, 10), 'nothing'],
    ['stopped (the player rebuilds itself)', book, 'stopped', at(0, 0), 'resume'],
    ['failed', book, 'error', at(42, 300), 'resume'],
    ['empty', book, 'none', at(0, 0), 'resume'],
    ['no state yet', book, undefined, at(0, 0), 'nothing'],
  ])('%s → %s', (_case, current, state, progress, action) => {
    expect(playPress(current, book, state, progress)).toBe(action);
  });
});

describe('bookForParam', () => {
  const catalogue = [other, { ...book, id: 7 as unknown as string }];
  it.each<[string, string | undefined, Book | undefined]>([
    ["an id finds the catalogue's record, whatever the id's type", '7', catalogue[1]],
    ['an id the catalogue does not hold finds nothing', '99', undefined],
    ['no id finds nothing', undefined, undefined],
  ])('%s', (_case, id, want) => {
    // `toBe` asks for the catalogue's own object, so an equal copy would fail.
    expect(bookForParam(id, catalogue)).toBe(want);
  });
});

describe('continueLine', () => {
  const twelve = makeBook('12', 12);
  // Seconds by queue position, which starts at 0: only the first and the last of the twelve
  // chapters have a known length, and the others give undefined.
  const lengths: Record<number, number> = { 0: 30, 11: 30 };
  // The line steps back five seconds: 20.7 becomes 15.7, shown as 00:15, and 3 stops at 0. 3725
  // becomes 3720, shown as 62:00 because minutes do not roll over into hours. A place beyond a
  // known length moves to the start of the next chapter; the last chapter has none, so it gives 30
  // - 5 = 25. Track 12 lies outside 0 to 11 and yields no line.
  it.each<[string, number, number, number | undefined, string | undefined]>([
    ['five seconds before the saved second', 1, 20.7, undefined, 'Continuar: Capítulo 2 · 00:15'],
    ['never before the chapter start', 0, 3, undefined, 'Continuar: Capítulo 1 · 00:00'],
    ['minutes past the hour, no length known', 10, 3725, undefined, 'Continuar: Capítulo 11 · 62:00'],
    ['a day into a 30 s chapter: the next chapter', 0, 86_400, undefined, 'Continuar: Capítulo 2 · 00:00'],
    ['a day into the 30 s last chapter: its end', 11, 86_400, undefined, 'Continuar: Capítulo 12 · 00:25'],
    ['a place that knows its own length', 3, 86_400, 40, 'Continuar: Capítulo 5 · 00:00'],
    ['a chapter the book no longer has', 12, 20, undefined, undefined],
  ])('%s', (_case, track, position, duration, line) => {
    // The key is left out when a row has no duration, so the length must then come from the lookup
    // passed below.
    const saved = { track: asQueuePosition(track), position, ...(duration ? { duration } : {}) };
    expect(continueLine(twelve, saved, (t) => lengths[t])).toBe(line);
  });
});
