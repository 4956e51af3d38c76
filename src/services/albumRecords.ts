/** One saved album: its title as the server wrote it, and the file name of its cover. */
export interface AlbumEntry {
  title: string;
  pics: string;
}

/** The album server's reply to a lookup by name. */
export interface AlbumLookupReply {
  isExist: boolean;
  albumTitle: string;
  albumPics: string[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Whether a lookup reply names an existing album with at least one picture, with every member of the
 * right type. Anything else, null and arrays included, means "no such album".
 */
export function isPassingAlbumReply(reply: unknown): reply is AlbumLookupReply & { albumPics: [string, ...string[]] } {
  return (
    isRecord(reply) &&
    reply.isExist === true &&
    typeof reply.albumTitle === 'string' &&
    Array.isArray(reply.albumPics) &&
    reply.albumPics.length > 0 &&
    reply.albumPics.every((name) => typeof name === 'string')
  );
}

/** Whether a stored value is a well-formed album entry (both members texts). */
export function isAlbumEntry(value: unknown): value is AlbumEntry {
  return isRecord(value) && typeof value.title === 'string' && typeof value.pics === 'string';
}
