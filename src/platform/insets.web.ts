export interface ChromeInsets {
  top: number;
  bottom: number;
}

/** A browser tab has no system bars over the page: the header and the tab bar keep their look. */
export function useChromeInsets(): ChromeInsets {
  return { top: 0, bottom: 0 };
}
