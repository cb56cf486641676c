import { ScriptedTimePicker } from './time_picker.scripted';
import type { TimePicker } from './types';

export type { TimeOfDay, TimePicker } from './types';
export { ScriptedTimePicker } from './time_picker.scripted';

/** The scripted picker; tests queue answers on it. */
export const timePickerForTests = new ScriptedTimePicker();
export const timePicker: TimePicker = timePickerForTests satisfies TimePicker;

/** The scripted picker shows no dialog: its host draws nothing. */
export const TimePickerHost = (_props: { accentColor?: string }): null => null;
