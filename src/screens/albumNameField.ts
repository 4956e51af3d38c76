/** The element id of the add dialog's name field, by which the grid reads and empties it. */
export const ALBUM_NAME_FIELD_ID = 'albumName';
