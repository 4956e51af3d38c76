import { extname } from 'node:path';

// The files an album lists, by extension in lower case, with the type each is sent as.
const TYPES: ReadonlyMap<string, string> = new Map([
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
  ['.gif', 'image/gif'],
  ['.svg', 'image/svg+xml'],
]);

/** The content type of a picture file by its name, or nothing for a file that is no picture. */
export function pictureType(fileName: string): string | undefined {
  return TYPES.get(extname(fileName).toLowerCase());
}
