// The activation folder's front door: other folders and the routes import its screens here.
export { ActivationFlow } from './activation_flow';
export { Congratulations } from './congratulations';
