/** Reads a file where it is asked to, as an open file handle does. */
export interface FileReader {
  read(buffer: Buffer, offset: number, length: number, position: number): Promise<{ bytesRead: number }>;
}

const CHUNK = 64 * 1024;
const SOS = 0xda;
const EOI = 0xd9;

/** Frames whose every component is sent once, in order: one scan holding them all is the whole picture. */
const SEQUENTIAL_FRAMES = new Set([0xc0, 0xc1]);
/** Frame headers: SOF0 to SOF15 but for the tables that share their range (DHT, JPG, DAC). */
const isFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
/** A frame header's byte that holds its number of components, and a scan header's. */
const FRAME_COMPONENTS_AT = 5;
const SCAN_COMPONENTS_AT = 0;

/** Markers that stand alone, with no length after them: TEM and the restart markers. */
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8);

type Phase = 'marker' | 'code' | 'length' | 'length-low' | 'skip' | 'entropy' | 'entropy-ff';

/**
 * How many scans the JPEG in `handle` holds, read from its start chunk by chunk as a decoder reads it, and no
 * further than its end marker: what follows a picture is never read. Counting stops at `more` scans, so a file
 * of very many is read no further than needed to know there are too many, and at the first scan of a sequential
 * picture that holds all its components, which is its only one; a file that is no JPEG has none.
 */
export async function countJpegScans(handle: FileReader, more: number): Promise<number> {
  const buffer = Buffer.alloc(CHUNK);
  let scans = 0;
  let phase: Phase = 'marker';
  let marker = 0;
  let high = 0;
  /** Bytes of a segment still to skip, and whether a scan's coded data follows them. */
  let left = 0;
  let scanFollows = false;
  /** The frame's kind and components, once its header is read; the bytes read of the header being read. */
  let sequential = false;
  let frameComponents = 0;
  let header: number[] = [];
  for (let position = 0; ; ) {
    // oxlint-disable-next-line no-await-in-loop -- each chunk is read where the last one ended
    const { bytesRead } = await handle.read(buffer, 0, CHUNK, position);
    if (bytesRead === 0) return scans;
    position += bytesRead;
    for (let i = 0; i < bytesRead; i += 1) {
      const byte = buffer[i] as number;
      switch (phase) {
        case 'marker':
          if (byte !== 0xff) return scans;
          phase = 'code';
          break;
        case 'code':
          if (byte === 0xff) break;
          if (byte === EOI) return scans;
          marker = byte;
          phase = standsAlone(byte) ? 'marker' : 'length';
          break;
        case 'length':
          high = byte;
          phase = 'length-low';
          break;
        case 'length-low':
          left = ((high << 8) | byte) - 2;
          scanFollows = marker === SOS;
          if (scanFollows) scans += 1;
          if (scans >= more) return scans;
          header = [];
          if (isFrame(marker)) sequential = SEQUENTIAL_FRAMES.has(marker);
          phase = left > 0 ? 'skip' : afterSegment(scanFollows);
          break;
        case 'skip': {
          // The few header bytes that tell the components are read one by one.
          if (header.length <= FRAME_COMPONENTS_AT && (isFrame(marker) || marker === SOS)) {
            header.push(byte);
            left -= 1;
            if (isFrame(marker) && header.length === FRAME_COMPONENTS_AT + 1) frameComponents = byte;
            if (marker === SOS && header.length === SCAN_COMPONENTS_AT + 1 && sequential && byte === frameComponents) return scans;
            if (left === 0) phase = afterSegment(scanFollows);
            break;
          }
          // Skips within the chunk at once: a segment's data is never looked at.
          const skipped = Math.min(left, bytesRead - i);
          i += skipped - 1;
          left -= skipped;
          if (left === 0) phase = afterSegment(scanFollows);
          break;
        }
        case 'entropy': {
          // Coded data is searched for its next 0xff at native speed.
          const found = buffer.indexOf(0xff, i);
          const inChunk = found !== -1 && found < bytesRead;
          i = inChunk ? found : bytesRead;
          if (inChunk) phase = 'entropy-ff';
          break;
        }
        case 'entropy-ff':
          // 0xff 0x00 is a stuffed byte, a restart marker stays inside the scan, more 0xff are fill.
          if (byte === 0 || (byte >= 0xd0 && byte <= 0xd7)) phase = 'entropy';
          else if (byte === EOI) return scans;
          else if (byte !== 0xff) {
            marker = byte;
            phase = 'length';
          }
          break;
      }
    }
  }
}

const afterSegment = (scanFollows: boolean): Phase => (scanFollows ? 'entropy' : 'marker');
