import { ArgumentError } from '@/helpers/helper_functions';
import { micronutrientTargetUnits } from '@/helpers/targets_calc_helper';
import { targetKeyOf } from '@/models/target_info';

/**
 * The 26 nutrients of the micronutrient screens, in the order they are listed: the vitamins
 * A, E, C, D, K and then the B vitamins, the eleven minerals, then caffeine and creatine.
 */
export const micronutrientKeys = [
  'vitamin_a',
  'vitamin_e',
  'vitamin_c',
  'vitamin_d',
  'vitamin_k',
  'vitamin_b1',
  'vitamin_b2',
  'vitamin_b3',
  'vitamin_b5',
  'vitamin_b6',
  'vitamin_b7',
  'vitamin_b9',
  'vitamin_b12',
  'calcium',
  'iron',
  'magnesium',
  'phosphorus',
  'potassium',
  'sodium',
  'zinc',
  'copper',
  'manganese',
  'selenium',
  'iodine',
  'caffeine',
  'creatine',
] as const;

export type MicronutrientKey = (typeof micronutrientKeys)[number];

const knownTargetKeys: ReadonlySet<string> = new Set(micronutrientKeys.map(targetKeyOf));

/**
 * The app's one table of micronutrient units. The units themselves are kept with the target
 * formulas; this only admits the 26 target keys of the screens.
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
