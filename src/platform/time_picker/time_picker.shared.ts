/** Where the date picker opens: the initial date, or the nearest end of the range outside it. */
export function openingDate(initial: Date, first: Date, last: Date): Date {
  const t = Math.min(Math.max(initial.getTime(), first.getTime()), last.getTime());
  return new Date(t);
}
