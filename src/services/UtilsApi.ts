import baseApi from './BaseApi';
import type { OnSuccess } from './BaseApi';
import LinkConstants from './LinkConstants';

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/**
 * Percent-encodes a query value: ASCII letters, digits and -._~ stay, every other UTF-8 byte becomes %XX.
 * Unlike `encodeURIComponent` it also encodes !'()* and never throws on a lone surrogate.
 */
export function encodeQueryValue(value: string): string {
  let encoded = '';
  for (const byte of new TextEncoder().encode(value)) {
    const char = String.fromCharCode(byte);
    encoded += UNRESERVED.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

export class UtilsApi {
  /** Asks the album server for an album by name; `onSuccess` gets the parsed reply, unchecked. */
  getAlbumByName(name: string, onSuccess: OnSuccess): void {
    const url = `${LinkConstants.GETALBUMBYNAME}?albumName=${encodeQueryValue(name.toLowerCase())}`;
    baseApi.get(url, onSuccess);
  }
}

const utilsApi = new UtilsApi();

export default utilsApi;
