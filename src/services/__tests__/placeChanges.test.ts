import type { Place } from '@/domain/place';
import { asQueuePosition } from '@/domain/queuePosition';
import { applyChange, type KeptPlace, type PlaceChange } from '@/services/placeChanges';

jest.mock('@/services/firebase', () => ({ db: {} }));

const DAY = 86_400_000;
// Backend stamps are around NOW; a device clock may be days off it either way.
const NOW = 1_800_000_000_000;

const spot = (track: number, position: number, updatedAt: number) => ({
  track: asQueuePosition(track),
  position,
  updatedAt,
});
const unsent = (track: number, position: number, updatedAt: number, seen?: number): KeptPlace => ({
  ...spot(track, position, updatedAt),
  synced: false,
  ...(seen === undefined ? {} : { seen }),
});
const synced = (track: number, position: number, stamp: number): KeptPlace => ({
  ...spot(track, position, stamp),
  synced: true,
  seen: stamp,
});
const backend = (track: number, position: number, stamp: number, own = false): PlaceChange => ({
  kind: 'backend',
  place: spot(track, position, stamp),
  own,
});

describe('a backend copy meets the kept place', () => {
  it.each<[string, KeptPlace | undefined, PlaceChange, KeptPlace]>([
    ['nothing kept: the copy is taken', undefined, backend(2, 10, NOW), synced(2, 10, NOW)],
    [
      'a confirmed copy, the backend moved on: taken, whatever the device clock said',
      synced(1, 30, NOW),
      backend(3, 5, NOW + 60_000),
      synced(3, 5, NOW + 60_000),
    ],
    ['a confirmed copy, the same stamp: stays', synced(1, 30, NOW), backend(1, 30, NOW), synced(1, 30, NOW)],
    [
      'a confirmed copy kept by an earlier version (device time two days ahead, nothing seen): taken',
      { ...spot(1, 30, NOW + 2 * DAY), synced: true },
      backend(3, 5, NOW),
      synced(3, 5, NOW),
    ],
    [
      'heard here on a clock two days behind, the backend still at the copy it followed: stays',
      unsent(2, 40, NOW - 2 * DAY, NOW - 60_000),
      backend(1, 30, NOW - 60_000),
      unsent(2, 40, NOW - 2 * DAY, NOW - 60_000),
    ],
    [
      'heard here on a clock two days ahead, another device wrote since: the backend wins',
      unsent(2, 40, NOW + 2 * DAY, NOW - 60_000),
      backend(4, 1, NOW),
      synced(4, 1, NOW),
    ],
    [
      'heard here with no backend copy known: stays',
      unsent(2, 40, NOW - 2 * DAY),
      backend(4, 1, NOW),
      unsent(2, 40, NOW - 2 * DAY),
    ],
    [
      "this device's own earlier write, while a later place waits: stays, following it",
      unsent(2, 40, NOW + 2 * DAY, NOW - 60_000),
      backend(2, 10, NOW, true),
      unsent(2, 40, NOW + 2 * DAY, NOW),
    ],
    [
      'the very place heard here, confirmed: the backend stamp replaces the device time',
      unsent(2, 40, NOW - 2 * DAY, NOW - 60_000),
      backend(2, 40, NOW),
      synced(2, 40, NOW),
    ],
  ])('%s', (_what, mine, change, expected) => {
    expect(applyChange(mine, change)).toEqual(expected);
  });
});

describe('a place heard here', () => {
  it.each<[string, KeptPlace | undefined, KeptPlace]>([
    ['follows the confirmed copy it replaces', synced(1, 30, NOW), unsent(2, 0, NOW - 2 * DAY, NOW)],
    [
      'follows what the unsent place it replaces followed',
      unsent(1, 30, NOW + DAY, NOW - 5),
      unsent(2, 0, NOW - 2 * DAY, NOW - 5),
    ],
    ['follows nothing when nothing was kept', undefined, unsent(2, 0, NOW - 2 * DAY)],
  ])('%s', (_what, mine, expected) => {
    const place = spot(2, 0, NOW - 2 * DAY);
    expect(applyChange(mine, { kind: 'heard', place })).toEqual(expected);
  });
});

describe("the backend's confirmation of a write", () => {
  const sentPlace: Place = spot(2, 40, NOW - 2 * DAY);
  it.each<[string, KeptPlace | undefined, number | undefined, KeptPlace | undefined]>([
    [
      'of the place kept: confirmed, with the backend stamp',
      unsent(2, 40, NOW - 2 * DAY, NOW - 9),
      NOW,
      synced(2, 40, NOW),
    ],
    [
      'of the place kept, the stamp unknown: confirmed, the stamp left to the backend copy',
      unsent(2, 40, NOW - 2 * DAY, NOW - 9),
      undefined,
      { ...unsent(2, 40, NOW - 2 * DAY, NOW - 9), synced: true },
    ],
    [
      'of an earlier place: the later one stays unsent and follows the write',
      unsent(3, 5, NOW - 2 * DAY + 9, NOW - 9),
      NOW,
      unsent(3, 5, NOW - 2 * DAY + 9, NOW),
    ],
    ['with a confirmed copy kept since: it stays', synced(4, 1, NOW + 5), NOW, synced(4, 1, NOW + 5)],
    ['with nothing kept: nothing', undefined, NOW, undefined],
  ])('%s', (_what, mine, stamp, expected) => {
    expect(applyChange(mine, { kind: 'sent', place: sentPlace, stamp })).toEqual(expected);
  });
});
