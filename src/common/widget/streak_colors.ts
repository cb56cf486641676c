/*
 * Gives flat names to the palette's streak and flame entries, read once at module load; the marker
 * and past-day greys share one entry, so they change together.
 */
import { palette } from '@/common/theme';

/** The streak views' colours. */
export const STREAK_BLUE = palette.streakBlue;
export const STREAK_MARKER_GREY = palette.streakMarker;
export const STREAK_PAST_DAY_GREY = palette.streakMarker;
export const STREAK_DAY_NUMBER_GREY = palette.streakDayNumber;
export const STREAK_TODAY_FILL = palette.streakToday;
export const STREAK_CREAM = palette.streakCream;
export const STREAK_SHEET_TOP = palette.streakSheetTop;
export const STREAK_FLAME_OUTER = palette.flameOuter;
export const STREAK_FLAME_CORE = palette.flameInner;
