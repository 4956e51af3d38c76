import baseApi from './BaseApi';
import type { OnSuccess } from './BaseApi';
import LinkConstants from './LinkConstants';
import { percentEncode } from './percentEncode';

export class UtilsApi {
  /** Asks the album server for an album by name; `onSuccess` gets the parsed reply, unchecked. */
  getAlbumByName(name: string, onSuccess: OnSuccess): void {
    const url = `${LinkConstants.GETALBUMBYNAME}?albumName=${percentEncode(name.toLowerCase())}`;
    baseApi.get(url, onSuccess);
  }
}

const utilsApi = new UtilsApi();

export default utilsApi;
