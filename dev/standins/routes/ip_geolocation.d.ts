import type { Standin } from '../standin_server';

/** The path of the IP geolocation stand-in on the stand-in server. */
export const IP_GEOLOCATION_PATH: string;
export function register(server: Standin): void;
