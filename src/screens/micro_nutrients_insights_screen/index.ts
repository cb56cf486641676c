// The Insights tab's front door.
export { MicroNutrientsInsightsScreen } from './micro_nutrients_insights_screen';
