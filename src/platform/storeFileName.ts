// Keys may hold characters a file name cannot ("collection:<uid>"). Letters, digits, "_" and "-"
// stay; every other UTF-16 unit becomes "~" and four hex digits. Not percent-encoding: Android's
// file layer decodes "%2F" back into a separator. Distinct keys stay distinct files.
export function fileNameFor(key: string): string {
  let name = '';
  for (let i = 0; i < key.length; i++) {
    const unit = key[i];
    name += /^[A-Za-z0-9_-]$/.test(unit) ? unit : `~${key.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return `${name}.json`;
}
