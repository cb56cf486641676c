// The micronutrient folder's front door: the contributors dialog and the unit helpers the
// Insights tab and the meal editor use. (The day screen itself is reached through its route.)
export { showMicroDetailsDialog } from './micro_details_dialog';
export {
  formatNutrientName,
  intakeStatus,
  MicronutrientUnitsHelper,
  type MicroNutrient,
} from './micronutrient_units_helper';
