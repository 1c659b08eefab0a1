export interface ChromeInsets {
  top: number;
  bottom: number;
}

/** A browser tab has no system bars over the page: the header and the tab bar keep their look. */
export function useChromeInsets(): ChromeInsets {
  return { top: 0, bottom: 0 };
}

/** How far below the top of a full-screen modal its close control sits. */
export function modalCloseTop(): number {
  return 0;
}
