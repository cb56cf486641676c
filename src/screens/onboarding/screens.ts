// The questionnaire folder's front door for its screens and the pieces other screens share
// (the activity card, the birth-date sheet).
export { ActivityCard } from './answer_cards';
export { showDatePicker } from './body_data_sheets';
export { OnboardingScreen } from './onboarding_screen';
