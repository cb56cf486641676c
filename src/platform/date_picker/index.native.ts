import { ScriptedDatePicker } from './date_picker.scripted';
import { openingDate, pickedMoment } from './date_picker.shared';
import { askForDate } from './date_picker_host';
import type { DatePicker } from './types';

export type { DatePicker, DatePickerCall } from './types';
export { ScriptedDatePicker };
export { DatePickerHost } from './date_picker_host';

/** Our own date dialog over the month calendar, drawn by `DatePickerHost`. */
export const datePicker = {
  async pickDate(initial, first, last) {
    const opensOn = openingDate(initial, first, last);
    const day = await askForDate(opensOn, first, last);
    return day == null ? undefined : pickedMoment(day, opensOn);
  },
} satisfies DatePicker;

/** Only the scripted picker can be scripted; on the device its answers are never read. */
export const datePickerForTests = new ScriptedDatePicker();
