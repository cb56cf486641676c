/** Hour (0–23) and minute of a day. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The system's time picker; it gives undefined when the user cancels. */
export interface TimePicker {
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined>;
}
