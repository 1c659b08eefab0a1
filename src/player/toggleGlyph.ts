import { useState } from 'react';

import type { PlayerState } from './types';

export type ToggleGlyph = 'pausecircle' | 'play';

/** The play/pause control's glyph for a state, or undefined when it should stay as it is. */
export function toggleGlyphFor(state: PlayerState | undefined): ToggleGlyph | undefined {
  if (state === 'playing') return 'pausecircle';
  if (state === 'paused') return 'play';
  return undefined;
}

/** Follows the player state; keeps the last glyph through states that are neither. */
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
