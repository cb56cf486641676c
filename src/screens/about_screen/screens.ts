// This folder's front door: other folders and the route import its screen from here.
export { AboutScreen } from './about_screen';
