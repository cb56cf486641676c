export interface Position {
  latitude: number;
  longitude: number;
}

/** One place description of a reverse-geocoded position. */
export interface Place {
  /** Two-letter ISO 3166 country code. */
  isoCountryCode: string | null;
  /** The city. */
  locality: string | null;
}

export type LocationCall =
  | { op: 'isServiceEnabled' }
  | { op: 'lastKnownPosition' }
  | { op: 'reverseGeocode'; latitude: number; longitude: number };

/** What the scripted position services answer. */
export interface LocationScript {
  serviceEnabled: boolean;
  position: Position | null;
  places: Place[];
  /** Makes reverse geocoding fail. */
  geocodeError: Error | null;
}

/** Test hooks of the scripted position services; they do nothing on the device. */
export interface LocationForTests {
  set(overrides: Partial<LocationScript>): void;
  calls(): LocationCall[];
  reset(): void;
}

/** The device's position services. Permission is asked through the permissions port. */
export interface LocationPort {
  /** Whether location services are switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** The last position the device knows, without asking for a new fix; null when there is none. */
  lastKnownPosition(): Promise<Position | null>;
  /** Place descriptions of a position, best first; possibly none. */
  reverseGeocode(latitude: number, longitude: number): Promise<Place[]>;
}
