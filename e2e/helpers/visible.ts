import type { Locator, Page } from 'playwright-core';

/**
 * The copy of a testID the user can reach. Tabs and modals keep the screens below them mounted
 * (an inactive tab is only aria-hidden), so ids repeat in the page: only the copy that is shown
 * and not hidden from assistive technology counts.
 */
export function visible(page: Page, testId: string): Locator {
  const id = `[data-testid="${testId}"]`;
  return page.locator(`${id}:not([aria-hidden="true"] ${id})`).filter({ visible: true }).first();
}
