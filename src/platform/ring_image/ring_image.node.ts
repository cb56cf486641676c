// Node draws the rings (track and arc) into a real PNG; the texts are left out, as no font
// renderer is at hand. Tests read the file's size and pixels.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { temporaryDirSync } from '@/platform/file_system/file_system.node';

import type { RingDrawList, RingImageWriter, RingImageWriterForTests } from './types';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** An RGBA image as PNG bytes. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rows[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(
      rows,
      y * (width * 4 + 1) + 1,
    );
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** The track and the arc as RGBA pixels. */
export function rasterize(list: RingDrawList): Uint8Array {
  const n = list.size;
  const px = new Uint8Array(n * n * 4);
  const put = (i: number, argb: number) => {
    px[i] = (argb >>> 16) & 0xff;
    px[i + 1] = (argb >>> 8) & 0xff;
    px[i + 2] = argb & 0xff;
    px[i + 3] = (argb >>> 24) & 0xff;
  };
  const { track: t, arc: a } = list;
  const tau = 2 * Math.PI;
  for (let y = 0; y < n; y += 1) {
    for (let x = 0; x < n; x += 1) {
      const i = (y * n + x) * 4;
      const dx = x + 0.5 - t.cx;
      const dy = y + 0.5 - t.cy;
      const d = Math.hypot(dx, dy);
      if (Math.abs(d - t.radius) <= t.strokeWidth / 2) put(i, t.color);
      if (Math.abs(d - a.radius) <= a.strokeWidth / 2 && a.sweep > 0) {
        // Clockwise angle from the arc's start, in 0..2π.
        const angle = (((Math.atan2(dy, dx) - a.start) % tau) + tau) % tau;
        if (angle <= a.sweep) put(i, a.color);
      }
    }
  }
  return px;
}

let written: { path: string; list: RingDrawList }[] = [];
let failure: Error | null = null;

export const ringImageWriter = {
  async writePng(list, fileName) {
    if (failure) throw failure;
    // Written synchronously: promise-based file calls wait on the process's tick queue, which
    // the fake timers of router tests hold back.
    const path = join(temporaryDirSync(), fileName);
    writeFileSync(path, encodePng(list.size, list.size, rasterize(list)));
    written.push({ path, list });
    return path;
  },
} satisfies RingImageWriter;

export const ringImageWriterForTests = {
  written: () => [...written],
  failWith(error) {
    failure = error;
  },
  reset() {
    written = [];
    failure = null;
  },
} satisfies RingImageWriterForTests;
