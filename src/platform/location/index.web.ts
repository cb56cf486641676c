// The preview uses the scripted position services.
export { location, locationForTests } from './location.memory';
export type {
  LocationCall,
  LocationForTests,
  LocationPort,
  LocationScript,
  Place,
  Position,
} from './types';
