// The preview uses the scripted position services.
export { location, locationForTests } from './index';
export type {
  LocationCall,
  LocationForTests,
  LocationPort,
  LocationScript,
  Place,
  Position,
} from './types';
