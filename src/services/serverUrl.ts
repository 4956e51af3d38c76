/** Thrown at build time when `VITE_SERVER_URL` is not an absolute http: or https: address. */
export class ServerUrlSettingError extends Error {}

const ACCEPTED_SCHEMES = new Set(['http:', 'https:']);

/**
 * Reads the album server's address from its setting text: scheme and host, optionally a port and a
 * path, given back without trailing slashes so that the routes joined to it keep single slashes.
 * Unset or blank means the page's own origin (the empty text). Anything else is refused, so a typo
 * fails the build instead of sending every lookup and picture to an address the server refuses.
 */
export function parseServerUrl(text: string | undefined): string {
  if (text === undefined || text.trim() === '') return '';
  const refuse = (why: string): never => {
    throw new ServerUrlSettingError(
      `VITE_SERVER_URL must be an absolute http: or https: address such as http://192.168.1.20:8080 ` +
        `(scheme and host, optionally a port and a path); "${text}" ${why}`,
    );
  };
  // The address parser quietly drops blanks and reads "\" as "/"; in a setting either is a typo.
  if (/[\s\\]/.test(text)) refuse('holds a blank or a backslash');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return refuse('is not an absolute address');
  }
  if (!ACCEPTED_SCHEMES.has(url.protocol)) refuse('has a scheme other than http: or https:');
  if (!text.toLowerCase().startsWith(`${url.protocol}//`)) refuse('lacks the // after its scheme');
  if (url.username !== '' || url.password !== '') refuse('holds a user name or password');
  if (/[?#]/.test(text)) refuse('holds a query or a fragment');
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}
