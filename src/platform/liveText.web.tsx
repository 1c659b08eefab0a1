import { useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';

import type { LiveTextProps } from './liveText.types';

/**
 * The line's text sits in a box of its own that holds its size whatever it says, so a new text
 * lays out and paints that box alone: without it, every second's text would send the browser
 * back up through the flex rows around it (the bar, the tabs, the screen) to lay them out again.
 * The box takes the size the text has (measured when it is drawn, and again when the text's
 * length changes, which may make it wrap), then keeps it.
 */
function fit(box: HTMLElement): void {
  box.style.contain = '';
  box.style.height = '';
  box.style.height = `${box.getBoundingClientRect().height}px`;
  box.style.contain = 'strict';
}

/** Puts the text as of now into the line's own text node, the one React made. */
function show(box: HTMLElement | null, read: () => string, measured: { length: number }): void {
  const node = box?.firstChild;
  if (!box || !node || node.nodeType !== Node.TEXT_NODE) return;
  const text = read();
  if (node.nodeValue !== text) node.nodeValue = text;
  if (text.length !== measured.length) {
    measured.length = text.length;
    fit(box);
  }
}

/**
 * Draws with React, then writes each new text straight into its text node: a line that changes
 * every second (the time left while a book plays) then costs the page's thread no render and
 * commit, only the browser's own frame, and that frame lays out the line alone. The node written
 * is React's own, and every render is followed by a write, so React and the page never disagree
 * for longer than a commit.
 */
export function LiveText({ read, subscribe, style, testID }: LiveTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const measured = useRef({ length: -1 });
  useLayoutEffect(() => {
    // A render may have given the line another style: measured again.
    measured.current.length = -1;
    show(box.current, read, measured.current);
  });
  useLayoutEffect(() => subscribe(() => show(box.current, read, measured.current)), [read, subscribe]);
  return (
    <Text style={style} testID={testID}>
      <span ref={box} style={BOX}>
        {read()}
      </span>
    </Text>
  );
}

const BOX = { display: 'block' } as const;
