/**
 * On a phone the navigator's hidden screens are already out of the screen reader's reach
 * (aria-hidden becomes "no-hide-descendants"), and there is no Tab key to walk into them.
 */
export function keepHiddenScreensOutOfReach(): () => void {
  return () => {};
}
