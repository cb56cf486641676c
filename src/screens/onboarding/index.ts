// The questionnaire folder's front door for its rules and state: free of React Native, so
// plain-Node code can import it. Its screens and shared pieces come through ./screens.
export { birthDateText } from './birth_date_rule';
export { maybeLogout } from './onboarding_state';
