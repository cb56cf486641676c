// The few colours of the recorder controls and voice dialogs (the app's primary blues, the
// stop red), named once.
export const PRIMARY = '#1565C0';
export const DARK_PRIMARY = '#0D47A1';
export const STOP_RED = '#E53935';
export const PURPLE = '#7E57C2';
export const DIVIDER_GREY = '#D9D9D9';

/** `hex` (#RRGGBB) at `opacity` (0 to 1). */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha.toUpperCase()}`;
}
