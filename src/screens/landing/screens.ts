// The landing folder's front door for its screens: the start-up gate and the route import them here.
export { Landing } from './landing';
export { LandingScreenLight } from './landing_screen_light';
