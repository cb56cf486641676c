import { palette } from '@/common/theme';

import type { FocusPoint } from './types';

/** Refuses a focus point outside 0 to 1 on either axis, as the device camera does. */
export function checkFocusPoint(point: FocusPoint): void {
  const inside = (v: number) => Number.isFinite(v) && v >= 0 && v <= 1;
  if (!inside(point.x) || !inside(point.y)) {
    throw new RangeError(`The focus point must lie between 0 and 1: ${point.x}, ${point.y}`);
  }
}

/** The colour behind the live picture, and of the preview area where there is none. */
export const PREVIEW_BACKGROUND = palette.cameraBackground;
