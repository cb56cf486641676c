/** Splits the web export's entry script into parts loaded in order; returns their file names. */
export function splitWebEntry(dist: string, options?: { partBytes?: number }): string[];
