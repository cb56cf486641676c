import { DurationPicker } from './duration_picker.shared';
import type { DurationPickers } from './types';

// The same stepping columns everywhere: they need no native module.
export const durationPickers = { DurationPicker } satisfies DurationPickers;

export type * from './types';
