import { SAMPLE_ALBUMS } from '../../server/src/sampleAlbums';

/** The sample albums that have pictures, as the grid saves them: each with its first picture as cover. */
export const sampleTiles = SAMPLE_ALBUMS.flatMap(({ title, pictures: [cover] }) => (cover === undefined ? [] : [{ title, pics: cover }]));
