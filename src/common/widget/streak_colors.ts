/** The streak views' colours. */
export const STREAK_BLUE = '#007FFF';
export const STREAK_MARKER_GREY = '#EDEFF1';
export const STREAK_PAST_DAY_GREY = '#EDEFF1';
export const STREAK_DAY_NUMBER_GREY = '#686F79';
export const STREAK_TODAY_FILL = '#E7F0F9';
export const STREAK_CREAM = '#FFF3DC';
export const STREAK_SHEET_TOP = '#E6EDF5';
export const STREAK_FLAME_OUTER = '#FF7A1A';
export const STREAK_FLAME_CORE = '#FFD23F';
