import type { ReactElement } from 'react';

export interface SlideShowProps<T> {
  data: T[];
  renderItem: (info: { item: T }) => ReactElement;
  keyExtractor: (item: T) => string;
  width: number;
  height: number;
  /** Moves by itself while true; stops where it is while false. */
  playing: boolean;
  /** How long one move from a slide to the next takes. */
  moveMs: number;
  /** How long each slide rests before the next move. */
  restMs: number;
}

/** Slides drawn on each side of the one in front; the others are not built at all. */
export const SLIDES_AROUND = 2;
