import { promisify } from 'node:util';
import { brotliCompress, gzip } from 'node:zlib';
import { acceptedCoding, BROTLI_OPTIONS, type ContentCoding } from './contentCoding';

// Below this, a reply's headers outweigh what compression saves.
const COMPRESSED_FROM = 1024;

const brotli = promisify(brotliCompress);
const compressors: Record<ContentCoding, (text: Buffer) => Promise<Buffer>> = {
  br: (text) => brotli(text, BROTLI_OPTIONS),
  gzip: promisify(gzip),
};

/** One reply text, with its compressed forms made at most once each, off the main thread, when first asked for. */
export interface LookupReply {
  in(acceptEncoding: string | string[] | undefined): Promise<{ coding: ContentCoding | undefined; bytes: Buffer }>;
}

export function lookupReplyOf(text: string): LookupReply {
  const plain = Buffer.from(text);
  const compressed = new Map<ContentCoding, Promise<Buffer>>();
  return {
    async in(acceptEncoding) {
      const coding = plain.length >= COMPRESSED_FROM ? acceptedCoding(acceptEncoding) : undefined;
      if (!coding) return { coding, bytes: plain };
      let bytes = compressed.get(coding);
      if (!bytes) {
        bytes = compressors[coding](plain);
        compressed.set(coding, bytes);
      }
      return { coding, bytes: await bytes };
    },
  };
}
