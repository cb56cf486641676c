import { palette } from '@/common/theme';

import type { FocusPoint, PreviewPoint } from './types';

/** Refuses a focus point outside 0 to 1 on either axis, as the device camera does. */
export function checkFocusPoint(point: FocusPoint): void {
  const inside = (v: number) => Number.isFinite(v) && v >= 0 && v <= 1;
  if (!inside(point.x) || !inside(point.y)) {
    throw new RangeError(`The focus point must lie between 0 and 1: ${point.x}, ${point.y}`);
  }
}

/** Refuses a tap position that is no number, or lies outside a preview of the given size. */
export function checkPreviewTap(
  tap: PreviewPoint,
  size: { width: number; height: number } | null,
): void {
  const inside = (v: number, max: number | undefined) =>
    Number.isFinite(v) && v >= 0 && (max == null || v <= max);
  if (!inside(tap.x, size?.width) || !inside(tap.y, size?.height)) {
    throw new RangeError(`The tap lies outside the preview: ${tap.x}, ${tap.y}`);
  }
}

export const focusFailure = (e: unknown) =>
  `Failed to set the focus point: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`;

/** The colour behind the live picture, and of the preview area where there is none. */
export const PREVIEW_BACKGROUND = palette.media.camera;
