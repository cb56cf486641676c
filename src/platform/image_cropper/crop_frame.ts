// The crop frame's geometry, all in the picture's own pixels: the frame a preset starts with,
// moving and resizing it by a drag without leaving the picture, and the whole-pixel rectangle
// handed to the image manipulator.
import type { CropAspect } from './types';

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** The labels of the presets under the picture. */
export const ASPECT_LABELS: Record<CropAspect, string> = {
  square: 'Square',
  '3:2': '3:2',
  original: 'Original',
  '4:3': '4:3',
  '16:9': '16:9',
};

/** The smallest side a drag can make, in picture pixels (less for a smaller picture). */
export const MIN_FRAME_SIDE = 32;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** Width over height of a preset; "original" is the picture's own. */
export function aspectRatio(aspect: CropAspect, image: Size): number {
  switch (aspect) {
    case 'square':
      return 1;
    case '3:2':
      return 3 / 2;
    case '4:3':
      return 4 / 3;
    case '16:9':
      return 16 / 9;
    case 'original':
      return image.width > 0 && image.height > 0 ? image.width / image.height : 1;
  }
}

/** The largest frame of the preset's ratio, centred on the picture. */
export function initialFrame(aspect: CropAspect, image: Size): Rect {
  const ratio = aspectRatio(aspect, image);
  let width = image.width;
  let height = width / ratio;
  if (height > image.height) {
    height = image.height;
    width = height * ratio;
  }
  return { x: (image.width - width) / 2, y: (image.height - height) / 2, width, height };
}

/** The frame moved by a drag of (dx, dy) picture pixels, kept inside the picture. */
export function moveFrame(frame: Rect, dx: number, dy: number, image: Size): Rect {
  return {
    ...frame,
    x: clamp(frame.x + dx, 0, Math.max(0, image.width - frame.width)),
    y: clamp(frame.y + dy, 0, Math.max(0, image.height - frame.height)),
  };
}

/**
 * The frame after one corner was dragged by (dx, dy) picture pixels: the opposite corner stays,
 * the ratio is kept when one is given (the larger of the two pulls decides), and the frame
 * neither leaves the picture nor shrinks below the smallest side.
 */
export function resizeFrame(
  frame: Rect,
  corner: Corner,
  dx: number,
  dy: number,
  ratio: number | null,
  image: Size,
): Rect {
  const left = corner === 'topLeft' || corner === 'bottomLeft';
  const top = corner === 'topLeft' || corner === 'topRight';
  // The corner that stays, and the room from it towards the dragged one.
  const anchorX = left ? frame.x + frame.width : frame.x;
  const anchorY = top ? frame.y + frame.height : frame.y;
  const roomX = left ? anchorX : image.width - anchorX;
  const roomY = top ? anchorY : image.height - anchorY;
  const pulledWidth = frame.width + (left ? -dx : dx);
  const pulledHeight = frame.height + (top ? -dy : dy);

  let width: number;
  let height: number;
  if (ratio == null) {
    width = clamp(pulledWidth, Math.min(MIN_FRAME_SIDE, roomX), roomX);
    height = clamp(pulledHeight, Math.min(MIN_FRAME_SIDE, roomY), roomY);
  } else {
    const wanted =
      Math.abs(pulledWidth - frame.width) >= Math.abs(pulledHeight * ratio - frame.width)
        ? pulledWidth
        : pulledHeight * ratio;
    const largest = Math.min(roomX, roomY * ratio);
    const smallest = Math.min(Math.max(MIN_FRAME_SIDE, MIN_FRAME_SIDE * ratio), largest);
    width = clamp(wanted, smallest, largest);
    height = width / ratio;
  }
  return {
    x: left ? anchorX - width : anchorX,
    y: top ? anchorY - height : anchorY,
    width,
    height,
  };
}

/** The frame as whole pixels inside the picture, at least one pixel each way. */
export function cropRect(
  frame: Rect,
  image: Size,
): { originX: number; originY: number; width: number; height: number } {
  const maxX = Math.max(0, Math.floor(image.width) - 1);
  const maxY = Math.max(0, Math.floor(image.height) - 1);
  const originX = clamp(Math.round(frame.x), 0, maxX);
  const originY = clamp(Math.round(frame.y), 0, maxY);
  return {
    originX,
    originY,
    width: clamp(Math.round(frame.width), 1, Math.floor(image.width) - originX),
    height: clamp(Math.round(frame.height), 1, Math.floor(image.height) - originY),
  };
}

/** How a picture is drawn to fit a box: its scale (screen points per pixel) and offsets. */
export function fitImage(image: Size, box: Size): { scale: number; left: number; top: number } {
  if (image.width <= 0 || image.height <= 0 || box.width <= 0 || box.height <= 0)
    return { scale: 1, left: 0, top: 0 };
  const scale = Math.min(box.width / image.width, box.height / image.height);
  return {
    scale,
    left: (box.width - image.width * scale) / 2,
    top: (box.height - image.height * scale) / 2,
  };
}
