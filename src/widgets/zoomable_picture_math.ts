export interface Size {
  width: number;
  height: number;
}

/**
 * The largest zoom of a picture drawn fitted whole in its box: twice the size at which it
 * covers the box. Without the picture's size, twice the fitted size.
 */
export function maxZoom(box: Size, picture: Size | null | undefined): number {
  if (!picture || picture.width <= 0 || picture.height <= 0 || box.width <= 0 || box.height <= 0)
    return 2;
  const fit = Math.min(box.width / picture.width, box.height / picture.height);
  const cover = Math.max(box.width / picture.width, box.height / picture.height);
  return (2 * cover) / fit;
}

/** A zoom kept between fitted whole (1) and `max`. */
export function clampZoom(scale: number, max: number): number {
  'worklet';
  return Math.min(Math.max(scale, 1), max);
}

/** A zoomed picture moves at most as far as it reaches past its box on that side. */
export function clampPan(offset: number, scale: number, boxLength: number): number {
  'worklet';
  const limit = (boxLength * (scale - 1)) / 2;
  return Math.min(Math.max(offset, -limit), limit);
}
