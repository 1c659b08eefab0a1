import { files, readStoredFile } from './files.web';

// A page cannot point an <img> at Cache Storage: a stored file is shown through an object URL,
// made once per address (a cover is asked for by several screens).
// eslint-disable-next-line velmora/no-module-state -- object URLs of the page, one per stored file
const made = new Map<string, string>();

/** An address an image can load for a stored file, or undefined when the file is not stored. */
export async function storedFileUri(address: string): Promise<string | undefined> {
  if (!(await files.exists(address))) {
    const stale = made.get(address);
    if (stale) URL.revokeObjectURL(stale);
    made.delete(address);
    return undefined;
  }
  const known = made.get(address);
  if (known) return known;
  const blob = await readStoredFile(address);
  if (!blob) return undefined;
  const uri = URL.createObjectURL(blob);
  made.set(address, uri);
  return uri;
}
