import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import * as Font from 'expo-font';

import { iconFonts } from '@/components/icons';
import { fetchFontFaces } from '@/platform/fontFaces';

/**
 * Every face the app draws with: each icon font and the Roboto faces. Loaded while the launch
 * screen is up, so that no first screen draws a glyph as an empty box while its font arrives.
 */
export function appFonts(): Record<string, Font.FontSource> {
  const faces: Record<string, Font.FontSource> = { Roboto_500Medium };
  for (const family of Object.values(iconFonts)) Object.assign(faces, family.font);
  return faces;
}

export async function loadAppFonts(): Promise<void> {
  const faces = appFonts();
  await Font.loadAsync(faces);
  await fetchFontFaces(Object.keys(faces));
}
