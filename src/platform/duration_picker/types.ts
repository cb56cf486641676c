import type { ComponentType } from 'react';

export interface DurationPickerProps {
  /** The start: whole minutes (0–59) and seconds (0–59). */
  minutes: number;
  seconds: number;
  /** Every change of the picked duration. */
  onChange: (minutes: number, seconds: number) => void;
  testID?: string;
}

/** A minutes-and-seconds timer picker. */
export interface DurationPickers {
  DurationPicker: ComponentType<DurationPickerProps>;
}
