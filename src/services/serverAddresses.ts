import { parseServerUrl } from './serverUrl';

/** Where the album server and the picture server live; one build setting gives the origin of all three. */
const SERVER_URL = parseServerUrl(import.meta.env.VITE_SERVER_URL);

export const GETALBUMBYNAME = `${SERVER_URL}/api/album-by-name`;
export const IMAGEURL = `${SERVER_URL}/covers/`;
export const VIEWERIMAGEURL = `${SERVER_URL}/images/`;
