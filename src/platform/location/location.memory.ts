import type { LocationCall, LocationForTests, LocationPort, LocationScript } from './types';

const initial = (): LocationScript => ({
  serviceEnabled: false,
  position: null,
  places: [],
  geocodeError: null,
});

let script: LocationScript = initial();
let calls: LocationCall[] = [];

/** Scripted position services for Node, jest and the preview; every call is recorded. */
export const location = {
  async isServiceEnabled() {
    calls.push({ op: 'isServiceEnabled' });
    return script.serviceEnabled;
  },
  async lastKnownPosition() {
    calls.push({ op: 'lastKnownPosition' });
    return script.position ? { ...script.position } : null;
  },
  async reverseGeocode(latitude, longitude) {
    calls.push({ op: 'reverseGeocode', latitude, longitude });
    if (script.geocodeError) throw script.geocodeError;
    return script.places.map((p) => ({ ...p }));
  },
} satisfies LocationPort;

export const locationForTests = {
  set(overrides) {
    script = { ...script, ...overrides };
  },
  calls: () => [...calls],
  reset() {
    script = initial();
    calls = [];
  },
} satisfies LocationForTests;

export type {
  LocationCall,
  LocationForTests,
  LocationPort,
  LocationScript,
  Place,
  Position,
} from './types';
