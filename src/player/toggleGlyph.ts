import { useState } from 'react';

import type { PlayerState } from './types';

export type ToggleGlyph = 'pausecircle' | 'play';

/** While connecting or buffering the player is on its way: a press does nothing then. */
export function isLoading(state: PlayerState | undefined): boolean {
  return state === 'connecting' || state === 'buffering';
}

/**
 * The play/pause control's glyph for a state, or undefined when it should stay as it is. A
 * stopped, failed or empty player shows play: pressing it starts the book again (the controller
 * rebuilds the queue), so it must not pretend to be playing.
 */
export function toggleGlyphFor(state: PlayerState | undefined): ToggleGlyph | undefined {
  if (state === 'playing') return 'pausecircle';
  if (state === undefined || isLoading(state)) return undefined;
  return 'play';
}

/** What a press on the play/pause control asks for in a state. */
export function togglePress(state: PlayerState | undefined): 'pause' | 'play' | 'nothing' {
  if (state === 'playing') return 'pause';
  if (state === undefined || isLoading(state)) return 'nothing';
  return 'play';
}

/** Follows the player state; keeps the last glyph through the loading states. */
export function nextToggleGlyph(previous: ToggleGlyph | undefined, state: PlayerState | undefined) {
  return toggleGlyphFor(state) ?? previous;
}

/** The toggle glyph of a view that exists while the state moves: computed at once, then followed. */
export function useToggleGlyph(state: PlayerState | undefined): ToggleGlyph | undefined {
  const [seen, setSeen] = useState(() => ({ state, glyph: toggleGlyphFor(state) }));
  if (seen.state !== state) {
    const glyph = nextToggleGlyph(seen.glyph, state);
    setSeen({ state, glyph });
    return glyph;
  }
  return seen.glyph;
}
