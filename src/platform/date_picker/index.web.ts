import { ScriptedDatePicker } from './date_picker.scripted';
import { openingDate, pickedMoment } from './date_picker.shared';
import { askForDate } from './date_picker_host';
import type { DatePicker } from './types';

export type { DatePicker, DatePickerCall } from './types';
export { ScriptedDatePicker };
// The dialog arrives with the signed-in screens, which hand it over.
export { DatePickerHost, provideDatePickerDialog } from './date_picker_host';

/** Our own date dialog over the month calendar, drawn by `DatePickerHost`, as on the device. */
export const datePicker = {
  async pickDate(initial, first, last) {
    const opensOn = openingDate(initial, first, last);
    const day = await askForDate(opensOn, first, last);
    return day == null ? undefined : pickedMoment(day, opensOn);
  },
} satisfies DatePicker;

/** Only the scripted picker can be scripted; in the browser its answers are never read. */
export const datePickerForTests = new ScriptedDatePicker();
