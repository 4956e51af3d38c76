/*
 * Runs `countJpegScans` on pictures made in memory and checks both the count and how little of the
 * file is read for it. `fileOf` stands in for an open file handle and adds up the bytes it hands
 * out, which lets a test put 1 GiB after a picture without allocating it.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { manyScanJpeg } from '../test/hostilePictures';
import { countJpegScans } from './jpegScans';

const flat = sharp({ create: { width: 64, height: 48, channels: 3, background: '#336699' } });

/** A file of `bytes` followed by `padding` zero bytes, that counts how many bytes were read of it. */
function fileOf(bytes: Buffer, padding = 0) {
  const file = { bytesRead: 0 };
  const read = async (buffer: Buffer, offset: number, length: number, position: number) => {
    const end = Math.min(position + length, bytes.length + padding);
    const bytesRead = Math.max(0, end - position);
    buffer.fill(0, offset, offset + bytesRead);
    // With a picture of 1,000 bytes, the first 64 KiB read gets those and 64,536 zeros; from then
    // on both bounds clamp to 1,000 and nothing is copied.
    bytes.copy(buffer, offset, Math.min(position, bytes.length), Math.min(end, bytes.length));
    file.bytesRead += bytesRead;
    return { bytesRead };
  };
  return { file, handle: { read } };
}

describe('counting a JPEG’s scans', () => {
  it.each([
    ['a baseline picture', () => flat.clone().jpeg().toBuffer(), Infinity, 1],
    ['a progressive picture', () => flat.clone().jpeg({ progressive: true }).toBuffer(), Infinity, 10],
    ['a picture of 700 scans', async () => manyScanJpeg(64, 64, 700), Infinity, 700],
    ['a picture of 700 scans, no further than 50', async () => manyScanJpeg(64, 64, 700), 50, 50],
    ['a PNG', () => flat.clone().png().toBuffer(), Infinity, 0],
  ])('counts %s', async (_case, picture, more, scans) => {
    expect(await countJpegScans(fileOf(await picture()).handle, more)).toBe(scans);
  });

  it.each([
    ['a progressive picture followed by 1 GiB', () => flat.clone().jpeg({ progressive: true }).toBuffer(), 10],
    ['a baseline picture cut short in its scan, then 1 GiB', async () => {
      const whole = await flat.clone().jpeg().toBuffer();
      // Keeps the 14 bytes of a three-component scan's marker and header, and two of coded data.
      // No end marker follows, so the count must stop at the header.
      return whole.subarray(0, whole.indexOf(Buffer.from([0xff, 0xda])) + 16);
    }, 1],
  ])('reads %s no further than a decoder needs', async (_case, picture, scans) => {
    const { file, handle } = fileOf(await picture(), 2 ** 30);
    expect(await countJpegScans(handle, Infinity)).toBe(scans);
    // One chunk of the reader: a second read would already exceed it.
    expect(file.bytesRead).toBeLessThanOrEqual(64 * 1024);
  });
});
