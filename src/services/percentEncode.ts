const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/**
 * Percent-encodes text as one query value or one path segment: ASCII letters, digits and -._~ stay,
 * every other UTF-8 byte becomes %XX. Unlike `encodeURIComponent` it also encodes !'()* and never
 * throws on a lone surrogate.
 */
export function percentEncode(value: string): string {
  let encoded = '';
  for (const byte of new TextEncoder().encode(value)) {
    const char = String.fromCharCode(byte);
    encoded += UNRESERVED.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}
