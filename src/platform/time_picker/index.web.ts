import { ScriptedTimePicker } from './time_picker.scripted';
import { askForTime } from './time_picker_host';
import type { TimePicker } from './types';

export type { TimeOfDay, TimePicker } from './types';
export { ScriptedTimePicker } from './time_picker.scripted';
export { TimePickerHost } from './time_picker_host';

/** The browser's time dialog of our own, drawn by `TimePickerHost`. */
export const timePicker = {
  async pickTime(initial) {
    return (await askForTime(initial)) ?? undefined;
  },
} satisfies TimePicker;

/** Only the scripted picker can be scripted; in the browser its answers are never read. */
export const timePickerForTests = new ScriptedTimePicker();
