/** The app's date picker: a month calendar limited to a range of days. */
export interface DatePicker {
  /**
   * Lets the user pick a day from `first` to `last`, opening on `initial` (or on the nearest end
   * of the range when `initial` lies outside it); undefined when the user cancels.
   */
  pickDate(initial: Date, first: Date, last: Date): Promise<Date | undefined>;
}

/** What one opening of the picker was given, and the day it opened on. */
export interface DatePickerCall {
  initial: Date;
  first: Date;
  last: Date;
  opensOn: Date;
}
