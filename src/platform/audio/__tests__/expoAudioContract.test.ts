/*
 * Checks the expo-audio package under node_modules in two ways, without loading or running any of
 * it. Its type declarations are compiled once into a TypeScript program, and the checker answers
 * for each member's printed type and its doc text. Its Kotlin sources are read as plain text and
 * searched for fragments, which shows that the code is written there, not that it runs. The tests
 * share only that program and its checker and change neither, so they can run in any order.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import ts from 'typescript';

// What the Android engine and the simulated phone take from the installed expo-audio: event
// names, the fields of its statuses and their units, and a few things its Kotlin sends or does
// beyond its types. An update of the library that changes any of them fails here, by name,
// before a phone finds out.

const root = join(__dirname, '../../../../node_modules/expo-audio');
/**
 * Each run of white space, line breaks included, becomes one space. Patterns can therefore be
 * written on one line whatever the Kotlin's wrapping, and a `.*` can cross what were separate
 * lines. A comment or statement added inside a matched fragment still breaks the match.
 */
const kotlin = (file: string) =>
  readFileSync(join(root, 'android/src/main/java/expo/modules/audio', file), 'utf8').replace(/\s+/g, ' ');

/**
 * `strict` affects the expected texts: without it the optional `updateInterval` would print as
 * `number`, not `number | undefined`. A missing entry file does not throw here; it shows up later,
 * when `declared` finds nothing.
 */
const program = ts.createProgram([join(root, 'build/index.d.ts')], {
  strict: true,
  noEmit: true,
  skipLibCheck: true,
});
const checker = program.getTypeChecker();

/** A type alias or class that expo-audio's declarations export. */
function declared(name: string): ts.Type {
  for (const file of program.getSourceFiles()) {
    // The program also holds TypeScript's own libraries and whatever the declarations import,
    // where a type of the same name could be found first.
    if (!file.fileName.includes('expo-audio/build/')) continue;
    for (const statement of file.statements) {
      // Only top-level aliases and classes count, so a type turned into an interface ends in the
      // error below.
      if ((ts.isTypeAliasDeclaration(statement) || ts.isClassDeclaration(statement)) && statement.name?.text === name) {
        // At a class's own name the checker gives the instance type, so methods such as `seekTo`
        // are found as its properties.
        return checker.getTypeAtLocation(statement.name);
      }
    }
  }
  throw new Error(`expo-audio no longer declares ${name}`);
}

/** A member's type as written out, and its documentation. */
function member(owner: string, name: string): { type: string; doc: string } {
  const symbol = declared(owner).getProperty(name);
  if (!symbol) throw new Error(`${owner} has no ${name}`);
  const type = checker.getTypeOfSymbol(symbol);
  // Without NoTruncation the checker may shorten a long type with an ellipsis, and the exact
  // comparison would fail.
  return {
    type: checker.typeToString(type, undefined, ts.TypeFormatFlags.NoTruncation),
    doc: ts.displayPartsToString(symbol.getDocumentationComment(checker)),
  };
}

describe('the installed expo-audio', () => {
  // Columns are owner, member, exact printed type and, where the unit or range matters, a pattern
  // for its documentation.
  it.each<[string, string, string, RegExp | undefined]>([
    ['AudioPlaylistStatus', 'currentIndex', 'number', undefined],
    ['AudioPlaylistStatus', 'currentTime', 'number', /in seconds/],
    ['AudioPlaylistStatus', 'duration', 'number', /in seconds/],
    ['AudioPlaylistStatus', 'playing', 'boolean', undefined],
    ['AudioPlaylistStatus', 'isBuffering', 'boolean', undefined],
    ['AudioPlaylistStatus', 'isLoaded', 'boolean', undefined],
    ['AudioPlaylistStatus', 'didJustFinish', 'boolean', undefined],
    ['AudioPlaylistOptions', 'updateInterval', 'number | undefined', /milliseconds/],
    ['AudioPlaylist', 'currentTime', 'number', /in seconds/],
    ['AudioPlaylist', 'duration', 'number', /in seconds/],
    ['AudioPlaylist', 'volume', 'number', /0\.0 to 1\.0/],
    ['AudioPlaylist', 'playbackRate', 'number', /1\.0 = normal speed/],
    ['AudioPlaylist', 'seekTo', '(seconds: number) => Promise<void>', /in seconds/],
    ['AudioPlaylist', 'skipTo', '(index: number) => void', undefined],
    ['AudioPlaylistEvents', 'playlistStatusUpdate', '(status: AudioPlaylistStatus) => void', undefined],
    [
      'AudioPlaylistEvents',
      'trackChanged',
      '(data: { previousIndex: number; currentIndex: number; }) => void',
      undefined,
    ],
  ])('declares %s.%s as %s', (owner, name, type, doc) => {
    const found = member(owner, name);
    expect(found.type).toBe(type);
    // A change from seconds to milliseconds would leave the type `number`, so only the doc text
    // can reveal it.
    if (doc) expect(found.doc).toMatch(doc);
  });

  it('keeps the playlist calls the engine makes', () => {
    const playlist = declared('AudioPlaylist');
    const calls = ['play', 'pause', 'skipTo', 'seekTo', 'add', 'destroy'];
    const session = ['setActiveForLockScreen', 'updateLockScreenMetadata', 'clearLockScreenControls'];
    // Comparing the missing names with an empty list makes a failure print which calls are gone.
    expect([...calls, ...session].filter((name) => !playlist.getProperty(name))).toEqual([]);
    // The engine keeps focus across chapters with this mode.
    expect(member('AudioMode', 'interruptionMode').type).toBe('InterruptionMode');
    const modes = declared('InterruptionMode');
    // An alias that is no longer a union gives an empty list, so the check below fails.
    const values = modes.isUnion() ? modes.types.map((mode) => (mode as ts.StringLiteralType).value) : [];
    expect(values).toContain('doNotMixPersistent');
  });

  it('sends from its Kotlin the events its types name', () => {
    const playlist = kotlin('AudioPlaylist.kt');
    expect(playlist).toContain('PLAYLIST_STATUS_UPDATE = "playlistStatusUpdate"');
    expect(playlist).toContain('TRACK_CHANGED = "trackChanged"');
    // A track change: trackChanged and a status, then another status.
    expect(playlist).toMatch(/emitTrackChanged\(previousMediaItemIndex, currentIndex\) .*\} sendStatusUpdate\(\)/);
  });

  // The three focus rows belong together: a transient loss sets `isPaused` before pausing, the
  // gain plays only what has that flag, and the app's own pause clears it, so a later gain does
  // not restart it. In the seek row, dividing by 1000.0 keeps fractions: 2500 ms becomes 2.5 s.
  it.each<[string, string, RegExp]>([
    [
      'a failure as an error field of the status',
      'AudioPlaylist.kt',
      /"error" to mapOf\( "message" to error\.message, "code" to error\.errorCode \)/,
    ],
    ['the end of the last track as didJustFinish', 'BaseAudioPlayer.kt', /updateMap\["didJustFinish"\] = true/],
    ['statuses every interval only while playing', 'BaseAudioPlayer.kt', /if \(playing\) \{ sendStatusUpdate\(\) \}/],
    [
      'a seek as one status with the new time in seconds',
      'BaseAudioPlayer.kt',
      /"currentTime" to \(newPosition\.positionMs \/ 1000\.0\)/,
    ],
    ['a headset unplugged pausing the player', 'AudioPlaylist.kt', /setHandleAudioBecomingNoisy\(true\)/],
    [
      'a transient focus loss pausing the player itself, to play it again',
      'AudioModule.kt',
      /AUDIOFOCUS_LOSS_TRANSIENT -> \{ focusAcquired = false allPlayables\.forEach \{ playable -> if \(playable\.isPlaying\) \{ playable\.isPaused = true playable\.pause\(\)/,
    ],
    [
      'the gain playing again what the loss paused',
      'AudioModule.kt',
      /if \(playable\.isPaused\) \{ playable\.isPaused = false playable\.play\(\) \}/,
    ],
    [
      "the app's pause ending that",
      'AudioModule.kt',
      /Function\("pause"\) \{ playlist: AudioPlaylist -> runOnMain \{ playlist\.isPaused = false/,
    ],
    [
      'a refused focus request not playing',
      'AudioModule.kt',
      /if \(focusResult == AudioFocusResult\.FAILED\) \{ return \}/,
    ],
    [
      'the cleared session stopping the foreground service',
      'service/AudioControlsService.kt',
      /currentPlayable = null stopForeground\(STOP_FOREGROUND_REMOVE\)/,
    ],
    [
      'a new playable taken over without leaving the foreground',
      'service/AudioControlsService.kt',
      /currentPlayable\?\.isActiveForLockScreen = false hideNotification\(\)/,
    ],
  ])('does in its Kotlin what the engine relies on: %s', (_what, file, pattern) => {
    expect(kotlin(file)).toMatch(pattern);
  });
});
