import { files } from './files.native';

/** An address an image can load for a stored file, or undefined when the file is not stored. */
export async function storedFileUri(address: string): Promise<string | undefined> {
  return (await files.exists(address)) ? address : undefined;
}
