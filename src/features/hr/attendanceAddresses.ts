/**
 * The addresses and outside maps of attendance points: the reverse-geocoded
 * address text, and the links that open a point on Google Maps or OpenStreetMap.
 */
import { type Geocoder, getGeocoder } from '../../platform/geocoder';
import { getShare } from '../../platform/share';

const ADDRESS_NOT_AVAILABLE = 'Address not available';
export const LOCATION_NOT_AVAILABLE = 'Location not available';

async function placeText(
  latitude: number,
  longitude: number,
  geocoder: Geocoder,
): Promise<string | null> {
  try {
    const places = await geocoder.placemarkFromCoordinates(latitude, longitude);
    const first = places[0];
    if (!first) return null;
    return [first.street, first.locality, first.country].join(', ');
  } catch {
    return null;
  }
}

/** The street, locality and country of the point, or "Address not available". */
export async function formatPlacemarkAddress(
  latitude: number,
  longitude: number,
  geocoder: Geocoder = getGeocoder(),
): Promise<string> {
  return (await placeText(latitude, longitude, geocoder)) ?? ADDRESS_NOT_AVAILABLE;
}

/** The same for the report, whose fall-back is "Location not available". */
export async function lookupAddress(
  latitude: number,
  longitude: number,
  geocoder: Geocoder = getGeocoder(),
): Promise<string> {
  return (await placeText(latitude, longitude, geocoder)) ?? LOCATION_NOT_AVAILABLE;
}

const googleMapsSearchLink = (latitude: number, longitude: number): string =>
  `https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`;

/** The shortest decimal text of a number, a whole number keeping ".0". */
function linkNumber(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

const openStreetMapLink = (latitude: number, longitude: number): string => {
  const lat = linkNumber(latitude);
  const lng = linkNumber(longitude);
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
};

async function openOrFail(url: string): Promise<void> {
  const share = getShare();
  if (!(await share.canOpenLink(url)) || !(await share.openLink(url)))
    throw new Error('Could not open the map.');
}

export const openLocationInGoogleMaps = (latitude: number, longitude: number): Promise<void> =>
  openOrFail(googleMapsSearchLink(latitude, longitude));

export const showLocationLink = (latitude: number, longitude: number): Promise<void> =>
  openOrFail(openStreetMapLink(latitude, longitude));
