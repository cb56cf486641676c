// The description of the device and of where the user is that travels with the user record.
import { replyMap } from '@/base/reply';
import { deviceInfo } from '@/platform/device_info';
import { env } from '@/platform/env';
import { http } from '@/platform/http';
import { locale } from '@/platform/locale';
import { location } from '@/platform/location';
import { logger } from '@/platform/logger';
import { packageInfo } from '@/platform/package_info';
import { permissions } from '@/platform/permissions';

/** The device and location facts sent with the user, always these eight keys in this order. */
export type DeviceMetadata = {
  os: string;
  device: string;
  appVersion: string;
  notificationPermission: boolean;
  timezoneOffset: number;
  country: string;
  city: string;
  countryCode: string;
};

/** [two-letter country code, city], each "Unknown" when not found. */
export type LocationPair = [countryCode: string, city: string];

export const UNKNOWN = 'Unknown';

/**
 * The IP service is outside the app; start-up sends the metadata, so an unanswered request
 * must end rather than hold the location lookup open.
 */
export const IP_LOOKUP_TIMEOUT_MS = 10_000;

export const countryNames: Readonly<Record<string, string>> = Object.freeze({
  US: 'United States',
  GB: 'United Kingdom',
  CA: 'Canada',
  DE: 'Germany',
  FR: 'France',
  ES: 'Spain',
  IT: 'Italy',
  BR: 'Brazil',
  CN: 'China',
  IN: 'India',
  RU: 'Russia',
  JP: 'Japan',
  AU: 'Australia',
  ZA: 'South Africa',
  NG: 'Nigeria',
  MX: 'Mexico',
  KR: 'South Korea',
  SG: 'Singapore',
  NZ: 'New Zealand',
  SE: 'Sweden',
  NO: 'Norway',
  DK: 'Denmark',
  FI: 'Finland',
  BE: 'Belgium',
  NL: 'Netherlands',
  CH: 'Switzerland',
  AT: 'Austria',
  PT: 'Portugal',
  IE: 'Ireland',
  GR: 'Greece',
  PL: 'Poland',
  CZ: 'Czech Republic',
  HU: 'Hungary',
  RO: 'Romania',
  SK: 'Slovakia',
  BG: 'Bulgaria',
  EE: 'Estonia',
  LV: 'Latvia',
  LT: 'Lithuania',
  SI: 'Slovenia',
  HR: 'Croatia',
  BA: 'Bosnia and Herzegovina',
  ME: 'Montenegro',
  RS: 'Serbia',
  MK: 'North Macedonia',
  AL: 'Albania',
  BY: 'Belarus',
  UA: 'Ukraine',
  MD: 'Moldova',
  TR: 'Turkey',
  AE: 'United Arab Emirates',
  SA: 'Saudi Arabia',
  IL: 'Israel',
  EG: 'Egypt',
  MA: 'Morocco',
  DZ: 'Algeria',
  TN: 'Tunisia',
  KE: 'Kenya',
  UG: 'Uganda',
  TZ: 'Tanzania',
  GH: 'Ghana',
  ET: 'Ethiopia',
  ZW: 'Zimbabwe',
  PH: 'Philippines',
  MY: 'Malaysia',
  TH: 'Thailand',
  VN: 'Vietnam',
  ID: 'Indonesia',
  PK: 'Pakistan',
  BD: 'Bangladesh',
  LK: 'Sri Lanka',
  MM: 'Myanmar',
  NP: 'Nepal',
  KH: 'Cambodia',
  LA: 'Laos',
  BN: 'Brunei',
  MN: 'Mongolia',
  KZ: 'Kazakhstan',
  UZ: 'Uzbekistan',
  KG: 'Kyrgyzstan',
  TJ: 'Tajikistan',
  TM: 'Turkmenistan',
  GE: 'Georgia',
  AM: 'Armenia',
  AZ: 'Azerbaijan',
  IR: 'Iran',
  IQ: 'Iraq',
  SY: 'Syria',
  JO: 'Jordan',
  LB: 'Lebanon',
  OM: 'Oman',
  KW: 'Kuwait',
  QA: 'Qatar',
  BH: 'Bahrain',
  YE: 'Yemen',
});

/** Withdrawn region codes and the codes that replaced them. */
const replacedRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The English country name of a two-letter code, or the code itself when the table lacks it. */
export function getCountryNameFromCode(code: string): string {
  return Object.prototype.hasOwnProperty.call(countryNames, code) ? countryNames[code] : code;
}

/** The region of the device's locale, with withdrawn codes given as their successors. */
function localeRegionCode(): string {
  const region = locale.current().regionCode;
  if (!region) return UNKNOWN;
  return replacedRegions[region] ?? region;
}

/** Country code and city of the caller's public address, from the IP geolocation service. */
export async function getLocationFromIp(): Promise<LocationPair> {
  logger.log('ip way');
  const pair: LocationPair = [UNKNOWN, UNKNOWN];
  try {
    const res = await http.request({
      method: 'GET',
      url: env.settings().ipGeolocationUrl,
      timeoutMs: IP_LOOKUP_TIMEOUT_MS,
    });
    if (res.status !== 200) {
      pair[0] = localeRegionCode();
      return pair;
    }
    const { country, city } = replyMap(res, 'The IP geolocation reply');
    pair[0] = textOrUnknown(country, 'country');
    pair[1] = textOrUnknown(city, 'city');
  } catch (e) {
    logger.log(`IP location lookup failed: ${String(e)}`);
  }
  return pair;
}

function textOrUnknown(value: unknown, name: string): string {
  if (value === undefined || value === null) return UNKNOWN;
  if (typeof value !== 'string') throw new TypeError(`"${name}" is not a text`);
  return value;
}

/**
 * Country code and city of the device's last known position, or of its IP address when the
 * position is not available. May ask the user for the location permission once.
 */
export async function getCountryIsoCode(): Promise<LocationPair> {
  try {
    if (!(await location.isServiceEnabled())) {
      logger.log('Location services are disabled.');
      return await getLocationFromIp();
    }
    let permission = await permissions.status('location');
    if (permission === 'denied') {
      permission = await permissions.request('location');
      if (permission === 'denied') {
        logger.log('Location permissions are denied');
        return await getLocationFromIp();
      }
    }
    if (permission === 'permanentlyDenied') {
      logger.log('denied forever');
      return await getLocationFromIp();
    }
    const position = await location.lastKnownPosition();
    if (!position) {
      logger.log('No last known position is available.');
      return await getLocationFromIp();
    }
    const places = await location.reverseGeocode(position.latitude, position.longitude);
    if (places.length === 0) return await getLocationFromIp();
    const first = places[0];
    const pair: LocationPair = [first.isoCountryCode ?? UNKNOWN, first.locality ?? UNKNOWN];
    logger.log(`Location: ${pair[0]}, ${pair[1]}`);
    return pair;
  } catch (e) {
    logger.log(`Location lookup failed: ${String(e)}`);
    return getLocationFromIp();
  }
}

/** The current local offset from UTC in whole minutes, east positive. */
function timezoneOffsetMinutes(now: Date): number {
  const offset = Math.trunc(-now.getTimezoneOffset());
  return offset === 0 ? 0 : offset;
}

export async function getDeviceMetadata(): Promise<DeviceMetadata> {
  const device = await deviceInfo.deviceInfo();
  const pkg = await packageInfo.packageInfo();
  const notificationPermission = (await permissions.status('notification')) === 'granted';
  const [countryCode, city] = await getCountryIsoCode();
  const country = countryCode === UNKNOWN ? UNKNOWN : getCountryNameFromCode(countryCode);
  return {
    os: device.system === 'web' ? `Web (${device.release})` : `Android ${device.release}`,
    device: device.model,
    appVersion: pkg.version,
    notificationPermission,
    timezoneOffset: timezoneOffsetMinutes(new Date()),
    country,
    city,
    countryCode,
  };
}
