// The few colours of the recorder controls and voice dialogs (the app's primary blues, the
// stop red), named once.
import { palette } from '@/common/theme';

export const PRIMARY = palette.primaryDark;
export const DARK_PRIMARY = palette.recorderDark;
export const STOP_RED = palette.stopRed;
export const PURPLE = palette.recorderPurple;
export const DIVIDER_GREY = palette.dividerSoft;

/** `hex` (#RRGGBB) at `opacity` (0 to 1). */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha.toUpperCase()}`;
}
