import { ArgumentError } from '@/helpers/helper_functions';
import { micronutrientTargetUnits } from '@/helpers/targets_calc_helper';
import { micronutrientKeys } from '@/models/meal_info';
import { targetKeyOf } from '@/models/target_info';

/** The target keys that have a unit: the record's 24 vitamins and minerals, caffeine and creatine. */
const knownTargetKeys: ReadonlySet<string> = new Set(
  [...micronutrientKeys, 'caffeine', 'creatine'].map(targetKeyOf),
);

/**
 * The app's one table of micronutrient units. The units themselves are kept with the target
 * formulas; this only admits the 26 target keys of the micronutrient screens.
 */
export class MicronutrientUnitsHelper {
  /** The unit of a target key ("targetVitamin_a" gives "mcg RAE"); any other key fails. */
  getMicronutrientUnit(targetKey: string): string {
    if (!knownTargetKeys.has(targetKey)) {
      throw new ArgumentError('Micronutrient unit not recognized');
    }
    return micronutrientTargetUnits[targetKey as keyof typeof micronutrientTargetUnits];
  }
}
