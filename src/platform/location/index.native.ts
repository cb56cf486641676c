import * as Location from 'expo-location';

import type { LocationForTests, LocationPort } from './types';

export const location = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  async lastKnownPosition() {
    const p = await Location.getLastKnownPositionAsync();
    return p ? { latitude: p.coords.latitude, longitude: p.coords.longitude } : null;
  },
  async reverseGeocode(latitude, longitude) {
    const places = await Location.reverseGeocodeAsync({ latitude, longitude });
    return places.map((p) => ({ isoCountryCode: p.isoCountryCode, locality: p.city }));
  },
} satisfies LocationPort;

/** Only the Node implementation can be scripted. */
export const locationForTests: LocationForTests = {
  set: () => {},
  calls: () => [],
  reset: () => {},
};

export type {
  LocationCall,
  LocationForTests,
  LocationPort,
  LocationScript,
  Place,
  Position,
} from './types';
