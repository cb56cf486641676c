// EXIF orientation of a JPEG and the pixel mapping that turns it upright, for the stand-in
// codec (device and browser decoders apply the orientation themselves).

/** The EXIF orientation (1 to 8) of a JPEG, 1 when it has none or it cannot be read. */
export function exifOrientation(jpeg: Uint8Array): number {
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return 1;
  let pos = 2;
  while (pos + 4 <= jpeg.length && jpeg[pos] === 0xff) {
    const marker = jpeg[pos + 1];
    const length = (jpeg[pos + 2] << 8) | jpeg[pos + 3];
    if (marker === 0xda || length < 2) break;
    const start = pos + 4;
    if (
      marker === 0xe1 &&
      start + 14 <= jpeg.length &&
      String.fromCharCode(...jpeg.subarray(start, start + 4)) === 'Exif'
    ) {
      return orientationInTiff(jpeg.subarray(start + 6, pos + 2 + length));
    }
    pos += 2 + length;
  }
  return 1;
}

function orientationInTiff(tiff: Uint8Array): number {
  if (tiff.length < 8) return 1;
  const little = tiff[0] === 0x49 && tiff[1] === 0x49;
  if (!little && !(tiff[0] === 0x4d && tiff[1] === 0x4d)) return 1;
  const u16 = (o: number) => (little ? tiff[o] | (tiff[o + 1] << 8) : (tiff[o] << 8) | tiff[o + 1]);
  const u32 = (o: number) =>
    little ? u16(o) + u16(o + 2) * 0x10000 : u16(o) * 0x10000 + u16(o + 2);
  const ifd = u32(4);
  if (ifd + 2 > tiff.length) return 1;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.length) return 1;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/** The upright size of a stored `width` × `height` picture. */
export function uprightSize(width: number, height: number, orientation: number) {
  return orientation >= 5 ? { width: height, height: width } : { width, height };
}

/**
 * RGBA pixels turned upright and scaled (nearest neighbour) to `target`, which has the
 * proportions of the upright picture.
 */
export function uprightScaled(
  rgba: Uint8Array,
  width: number,
  height: number,
  orientation: number,
  target: { width: number; height: number },
): Uint8Array {
  const upright = uprightSize(width, height, orientation);
  const out = new Uint8Array(target.width * target.height * 4);
  for (let y = 0; y < target.height; y++) {
    const uy = Math.min(upright.height - 1, Math.floor((y * upright.height) / target.height));
    for (let x = 0; x < target.width; x++) {
      const ux = Math.min(upright.width - 1, Math.floor((x * upright.width) / target.width));
      const [sx, sy] = sourcePixel(ux, uy, width, height, orientation);
      const from = (sy * width + sx) * 4;
      const to = (y * target.width + x) * 4;
      out[to] = rgba[from];
      out[to + 1] = rgba[from + 1];
      out[to + 2] = rgba[from + 2];
      out[to + 3] = rgba[from + 3];
    }
  }
  return out;
}

/** Where the upright pixel (x, y) is stored in a picture of the given orientation. */
function sourcePixel(
  x: number,
  y: number,
  w: number,
  h: number,
  orientation: number,
): [number, number] {
  switch (orientation) {
    case 2:
      return [w - 1 - x, y];
    case 3:
      return [w - 1 - x, h - 1 - y];
    case 4:
      return [x, h - 1 - y];
    case 5:
      return [y, x];
    case 6:
      return [y, h - 1 - x];
    case 7:
      return [w - 1 - y, h - 1 - x];
    case 8:
      return [w - 1 - y, x];
    default:
      return [x, y];
  }
}
