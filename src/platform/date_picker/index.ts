import { ScriptedDatePicker } from './date_picker.scripted';
import type { DatePicker } from './types';

export type { DatePicker, DatePickerCall } from './types';
export { ScriptedDatePicker } from './date_picker.scripted';

/** The scripted picker; tests queue picks and cancels on it. */
export const datePickerForTests = new ScriptedDatePicker();
export const datePicker: DatePicker = datePickerForTests satisfies DatePicker;

/** The scripted picker shows no dialog: its host draws nothing. */
export const DatePickerHost = (_props: { accentColor?: string }): null => null;

/** The scripted picker draws no dialog: one handed over is not needed. */
export const provideDatePickerDialog = (_dialog: unknown): void => undefined;
