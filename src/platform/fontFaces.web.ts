/**
 * The browser registers a face from its CSS but fetches it only once some text uses it, which is
 * when a glyph shows as a box: ask for every face now, so they are all in before any screen.
 */
export async function fetchFontFaces(families: string[]): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await Promise.all(families.map((family) => document.fonts.load(`16px "${family}"`)));
}
