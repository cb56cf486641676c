// The landing folder's front door for code outside React: the start-up reads the stored step here.
export { readLandingStepAhead } from './landing_flow';
