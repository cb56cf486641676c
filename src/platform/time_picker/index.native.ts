import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { ScriptedTimePicker } from './time_picker.scripted';
import type { TimeOfDay, TimePicker } from './types';

export type { TimeOfDay, TimePicker } from './types';

export { ScriptedTimePicker };

export const timePicker = {
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
    const value = new Date();
    value.setHours(initial.hour, initial.minute, 0, 0);
    return new Promise((resolve) => {
      DateTimePickerAndroid.open({
        mode: 'time',
        value,
        onChange: (event, picked) =>
          resolve(
            event.type === 'set' && picked != null
              ? { hour: picked.getHours(), minute: picked.getMinutes() }
              : undefined,
          ),
      });
    });
  },
} satisfies TimePicker;

/** Only the scripted picker can be scripted; on the device its answers are never read. */
export const timePickerForTests = new ScriptedTimePicker();

/** The system's time dialog draws itself: the host draws nothing on the device. */
export const TimePickerHost = (_props: { accentColor?: string }): null => null;
