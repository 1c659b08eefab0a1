import { useLayoutEffect, useRef, type ComponentRef } from 'react';
import { Text } from 'react-native';

import type { LiveTextProps } from './liveText.types';

/** Puts the text as of now into the line's own text node, the one React made. */
function show(line: unknown, read: () => string): void {
  const node = (line as HTMLElement | null)?.firstChild;
  if (!node || node.nodeType !== Node.TEXT_NODE) return;
  const text = read();
  if (node.nodeValue !== text) node.nodeValue = text;
}

/**
 * Draws with React, then writes each new text straight into its text node: a line that changes
 * every second (the time left while a book plays) then costs the page's thread no render and
 * commit, only the browser's own frame. The node written is React's own, and every render is
 * followed by a write, so React and the page never disagree for longer than a commit.
 */
export function LiveText({ read, subscribe, style, testID }: LiveTextProps) {
  const line = useRef<ComponentRef<typeof Text>>(null);
  useLayoutEffect(() => show(line.current, read));
  useLayoutEffect(() => subscribe(() => show(line.current, read)), [read, subscribe]);
  return (
    <Text ref={line} style={style} testID={testID}>
      {read()}
    </Text>
  );
}
