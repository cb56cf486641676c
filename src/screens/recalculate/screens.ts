// This folder's front door: other folders and the route import its screen from here.
export { TargetRecalculateScreen } from './target_recalculate_screen';
