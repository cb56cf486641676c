import { ScriptedDatePicker } from './date_picker.scripted';
import { openingDate, pickedMoment } from './date_picker.shared';
import { askForDate, loadDatePickerDialogFrom } from './date_picker_host';
import type { DatePicker } from './types';

export type { DatePicker, DatePickerCall } from './types';
export { ScriptedDatePicker };
export { DatePickerHost, provideDatePickerDialog } from './date_picker_host';

loadDatePickerDialogFrom(() => import('./date_picker_dialog').then((m) => m.DatePickerDialog));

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
