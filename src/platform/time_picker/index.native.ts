import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { TimeOfDay, TimePicker } from './types';
import { ScriptedTimePicker } from './time_picker.scripted';
import { openingDate } from './time_picker.shared';

export type { TimeOfDay, TimePicker } from './types';

export { ScriptedTimePicker };

function open(mode: 'time' | 'date', value: Date, first?: Date, last?: Date): Promise<Date | undefined> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode,
      value,
      minimumDate: first,
      maximumDate: last,
      onChange: (event, date) => resolve(event.type === 'set' ? date : undefined),
    });
  });
}

export const timePicker = {
  async pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
    const value = new Date();
    value.setHours(initial.hour, initial.minute, 0, 0);
    const picked = await open('time', value);
    return picked == null ? undefined : { hour: picked.getHours(), minute: picked.getMinutes() };
  },
  pickDate(initial: Date, first: Date, last: Date): Promise<Date | undefined> {
    return open('date', openingDate(initial, first, last), first, last);
  },
} satisfies TimePicker;

/** Only the scripted picker can be scripted; on the device its answers are never read. */
export const timePickerForTests = new ScriptedTimePicker();
