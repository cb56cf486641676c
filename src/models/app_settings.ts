import { FieldReader, fieldText, type InputMap } from './record_fields';

/** The user's app settings, kept on the device and on the backend. */
export class AppSettings {
  /** When true the day's calorie target follows the day's movement; else the base target. */
  dynamicCaloriesEnabled: boolean;

  constructor(fields: { dynamicCaloriesEnabled: boolean }) {
    this.dynamicCaloriesEnabled = fields.dynamicCaloriesEnabled;
  }

  /** Fresh settings with dynamic calories off (a new record each time, so none is shared). */
  static get defaultSettings(): AppSettings {
    return new AppSettings({ dynamicCaloriesEnabled: false });
  }

  /**
   * Reads "dynamicCaloriesEnabled", which must hold a truth value; a missing key or another
   * kind of value is a `RecordFieldError`, and the caller decides what to fall back to.
   */
  static fromMap(map: InputMap): AppSettings {
    const r = new FieldReader('AppSettings', map);
    return new AppSettings({
      dynamicCaloriesEnabled: r.present(
        'dynamicCaloriesEnabled',
        'bool',
        r.bool('dynamicCaloriesEnabled'),
      ),
    });
  }

  toMap(): { dynamicCaloriesEnabled: boolean } {
    return { dynamicCaloriesEnabled: this.dynamicCaloriesEnabled };
  }

  /** New settings holding `dynamicCaloriesEnabled`; this record is left as it is. */
  copyWith(dynamicCaloriesEnabled: boolean): AppSettings {
    return new AppSettings({ dynamicCaloriesEnabled });
  }

  toString(): string {
    return `AppSettings(dynamicCaloriesEnabled: ${fieldText(this.dynamicCaloriesEnabled)})`;
  }
}

export type HealthTargetsStatusFields = {
  belowCalorieTarget?: boolean | null;
  reachedProteinTarget?: boolean | null;
  reachedStepsTarget?: boolean | null;
  reachedHydrationTarget?: boolean | null;
  reachedFiberTarget?: boolean | null;
};

export type HealthTargetsStatusJson = {
  belowCalorieTarget: boolean | null;
  reachedProteinTarget: boolean | null;
  reachedStepsTarget?: boolean;
  reachedHydrationTarget: boolean | null;
  reachedFiberTarget: boolean | null;
};

/** Which of today's targets the user has met; null for a target not evaluated. */
export class HealthTargetsStatus {
  belowCalorieTarget: boolean | null;
  reachedProteinTarget: boolean | null;
  reachedStepsTarget: boolean | null;
  reachedHydrationTarget: boolean | null;
  reachedFiberTarget: boolean | null;

  constructor(fields: HealthTargetsStatusFields = {}) {
    this.belowCalorieTarget = fields.belowCalorieTarget ?? null;
    this.reachedProteinTarget = fields.reachedProteinTarget ?? null;
    this.reachedStepsTarget = fields.reachedStepsTarget ?? null;
    this.reachedHydrationTarget = fields.reachedHydrationTarget ?? null;
    this.reachedFiberTarget = fields.reachedFiberTarget ?? null;
  }

  /**
   * The flags by name. The steps flag is left out while it is null (a day without a steps
   * figure), so the home screen counts such a day out of four targets, not five; the other
   * four are always written.
   */
  toJson(): HealthTargetsStatusJson {
    const steps = this.reachedStepsTarget;
    return {
      belowCalorieTarget: this.belowCalorieTarget,
      reachedProteinTarget: this.reachedProteinTarget,
      ...(steps === null || steps === undefined ? {} : { reachedStepsTarget: steps }),
      reachedHydrationTarget: this.reachedHydrationTarget,
      reachedFiberTarget: this.reachedFiberTarget,
    };
  }
}

export type ChartDataFields = {
  x: string;
  y?: number | null;
  autofill: boolean;
};

/** One point of the weekly graphs. */
export class ChartData {
  /** The point's label, such as the weekday "Mon". */
  x: string;
  /** The day's value; null when the day has none. */
  y: number | null;
  /** True when the day had no value of its own and the graph fills the gap. */
  autofill: boolean;

  constructor(fields: ChartDataFields) {
    this.x = fields.x;
    this.y = fields.y ?? null;
    this.autofill = fields.autofill;
  }

  toString(): string {
    return `x: ${fieldText(this.x)}, y: ${fieldText(this.y, 'double')}, autofill: ${fieldText(this.autofill)}`;
  }
}
