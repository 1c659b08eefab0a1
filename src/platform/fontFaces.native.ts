/** On the phone a loaded font is ready to draw. */
export async function fetchFontFaces(_families: string[]): Promise<void> {}
