import { constants, createBrotliCompress, createGzip } from 'node:zlib';
import type { Transform } from 'node:stream';
import { Negotiator } from '@fastify/accept-negotiator';

/** The codings this server compresses in, most preferred first. */
export type ContentCoding = 'br' | 'gzip';

const negotiator = new Negotiator<ContentCoding>({ supportedValues: ['br', 'gzip'], cache: new Map() });

/** The coding the client accepts best, or nothing for a reply sent as it is. */
export function acceptedCoding(acceptEncoding: string | string[] | undefined): ContentCoding | undefined {
  const header = typeof acceptEncoding === 'string' ? acceptEncoding : acceptEncoding?.join(',');
  return header === undefined ? undefined : (negotiator.negotiate(header) ?? undefined);
}

/**
 * Brotli at quality 4, as the framework's compression plugin: for a reply compressed while it is sent, a higher
 * quality costs far more time than the bytes it saves.
 */
export const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

export function compressingStream(coding: ContentCoding): Transform {
  return coding === 'br' ? createBrotliCompress(BROTLI_OPTIONS) : createGzip();
}
