/** Hour (0–23) and minute of a day. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The system's time and date pickers; each gives undefined when the user cancels. */
export interface TimePicker {
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined>;
  pickDate(initial: Date, first: Date, last: Date): Promise<Date | undefined>;
}
