/**
 * Written into www/ by the build: the addresses other than the page's own that the built app loads from. Only the
 * build knows them (they are settings of the build), and the server that sends the app reads them. This module
 * imports nothing, so that the build's configuration can load it as it is.
 */
export const APP_ORIGINS_FILE = '.app-origins.json';

export interface AppOrigins {
  /** The album server's origin, when the app was built for another than its page's. */
  readonly server?: string;
  /** The origin of the slide show's icon font, when it does not come with the app. */
  readonly iconFont?: string;
}
