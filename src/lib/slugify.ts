/**
 * URL-style form of a title. Non-ASCII letters are dropped rather than transliterated
 * ("canción" -> "cancin"); JS `\s` and `trim` cover exactly the Unicode white-space set we want.
 */
export function slugify(text: string): string {
  return String(text)
    .toLowerCase()
    .trim()
    .replace(/[^A-Za-z0-9_\s-]/g, '')
    .replace(/[\s_-]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
