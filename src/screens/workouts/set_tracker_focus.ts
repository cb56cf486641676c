import type { SetField } from './set_tracker_values';

/** Which card inputs hold the focus; the fields are idle when none does. */
export class FieldFocus {
  idle = true;
  private readonly keys = new Set<string>();

  /** `onIdleChange` runs each time the fields turn idle or busy. */
  constructor(private readonly onIdleChange: () => void) {}

  set(row: number, field: SetField, hasFocus: boolean): void {
    const key = `${row}:${field}`;
    if (hasFocus) this.keys.add(key);
    else this.keys.delete(key);
    this.update();
  }

  forgetRow(row: number): void {
    for (const f of ['weight', 'reps', 'duration']) this.keys.delete(`${row}:${f}`);
  }

  /** Forgets every focused input; `update` false leaves the idle flag for a later check. */
  clear(update = true): void {
    this.keys.clear();
    if (update) this.update();
  }

  update(): void {
    const idle = this.keys.size === 0;
    if (idle !== this.idle) {
      this.idle = idle;
      this.onIdleChange();
    }
  }
}
