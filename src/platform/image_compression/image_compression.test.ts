/*
 * Exercises the recording JPEG compressor from input to decoded output. Small two-colour pictures
 * are encoded in memory, one with an EXIF orientation, and handed over as a file or as bytes; the
 * result is decoded again to check its size, its rotation and the absence of metadata. The
 * recorded calls are shared by the whole module, so they are cleared before each test.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as jpeg from 'jpeg-js';

import { useTempFolders } from '@/test/temp';

import { clearCompressionCalls, compressionCalls, imageCompression } from '.';
import { exifOrientation } from './jpeg_orientation';

const temp = useTempFolders();

/** An EXIF block (big-endian TIFF) holding only the orientation. */
function exifWithOrientation(orientation: number): Buffer {
  // exifOrientation reads the value as a 16-bit number eight bytes into the directory entry, high
  // byte first here, which is why the orientation comes straight after a zero.
  const tiff = [
    0x4d,
    0x4d,
    0,
    42,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  // The parser looks for these four letters and then skips six bytes in all, so both NULs must
  // stay in front of the TIFF data.
  return Buffer.from([...Buffer.from('Exif\0\0', 'binary'), ...tiff]);
}

/** A JPEG whose left half is red and right half blue. */
function picture(width: number, height: number, orientation?: number): Uint8Array {
  // The buffer starts zero-filled and green is never written, so it stays 0 in both halves.
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const left = x < width / 2;
      data[i] = left ? 255 : 0;
      data[i + 2] = left ? 0 : 255;
      data[i + 3] = 255;
    }
  }
  const image = {
    width,
    height,
    data,
    ...(orientation ? { exifBuffer: exifWithOrientation(orientation) } : {}),
  };
  return new Uint8Array(jpeg.encode(image, 90).data);
}

const options = { quality: 30, minWidth: 1920, minHeight: 1080 };
const decode = (bytes: Uint8Array) => jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });

beforeEach(() => clearCompressionCalls());

describe('image compression stand-in', () => {
  // In the wide case the height ratio 108/135 = 0.8 beats 192/400 = 0.48, giving 320 × 108. The
  // small picture would need a scale of 2.4, which is capped at 1.
  it.each([
    ['a large picture down to the minimum', 240, 180, { width: 192, height: 144 }, null],
    ['a wide picture by its height', 400, 135, { width: 320, height: 108 }, null],
    ['a small picture as it is', 80, 60, { width: 80, height: 60 }, null],
    ['no picture without a minimum', 240, 180, { width: 240, height: 180 }, { quality: 60 }],
  ])('scales %s', async (_what, width, height, expected, asked: { quality: number } | null) => {
    // The suffix keeps the two 240 × 180 cases from sharing a file name.
    const path = join(temp.root(), `p-${width}-${asked ? 'own' : 'min'}.jpg`);
    writeFileSync(path, picture(width, height));
    // A tenth of the analysis minimum (1920 × 1080) keeps the pure-JavaScript codec quick.
    const small = asked ?? { quality: 30, minWidth: 192, minHeight: 108 };
    const out = await imageCompression.compressFile(path, small);
    expect(out).not.toBeNull();
    const decoded = decode(out as Uint8Array);
    expect({ width: decoded.width, height: decoded.height }).toEqual(expected);
    // toEqual ignores undefined properties, so the case without minimums matches a record whose
    // minWidth and minHeight are undefined.
    expect(compressionCalls()).toEqual([
      { input: { kind: 'file', path }, ...small, output: { ...expected, length: out?.length } },
    ]);
  });

  it('turns the picture upright from its EXIF orientation and keeps no metadata', async () => {
    const input = picture(40, 20, 6);
    expect(exifOrientation(input)).toBe(6);
    const out = (await imageCompression.compressBytes(input, {
      ...options,
      quality: 90,
    })) as Uint8Array;
    const decoded = decode(out);
    // Rotated a quarter turn clockwise: the red left half is now the top half.
    expect([decoded.width, decoded.height]).toEqual([20, 40]);
    // Reads only the red channel, in rows 20 pixels wide. Upright (10, 5) comes from stored (5, 9)
    // in the red half and (10, 35) from stored (35, 9) in the blue half; the loose thresholds
    // leave room for JPEG loss.
    const at = (x: number, y: number) => decoded.data[(y * 20 + x) * 4];
    expect(at(10, 5)).toBeGreaterThan(200);
    expect(at(10, 35)).toBeLessThan(50);
    // 1 is also the answer for a JPEG without EXIF, so the next check searches the bytes for the
    // block's name.
    expect(exifOrientation(out)).toBe(1);
    expect(Buffer.from(out).includes(Buffer.from('Exif'))).toBe(false);
  });

  it('gives nothing for input that is not an image, and records the call', async () => {
    const text = new TextEncoder().encode('not a picture');
    expect(await imageCompression.compressBytes(text, options)).toBeNull();
    expect(
      await imageCompression.compressFile(join(temp.root(), 'missing.jpg'), options),
    ).toBeNull();
    // The two inputs fail at different steps, the text in the decoder and the missing file on
    // reading, yet both leave a record with a null output.
    expect(compressionCalls().map((c) => [c.input.kind, c.output])).toEqual([
      ['bytes', null],
      ['file', null],
    ]);
  });
});
