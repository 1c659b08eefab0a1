/**
 * The address of a book's cover as the catalogue holds it, or undefined when there is none to
 * show: the field missing, not text, or blank. Every view of a book without one shows the same
 * placeholder, so this is the one test of "has a cover".
 */
export function coverAddress(image: unknown): string | undefined {
  return typeof image === 'string' && image.trim() !== '' ? image : undefined;
}
