/**
 * Position texts ("11.5564,104.9282"), addresses of coordinates and links to
 * outside maps: the OpenStreetMap website and Google Maps driving directions.
 * Links open through the platform's link opener (a new tab, "noopener").
 */

import { get } from '../../../platform/http';
import { getShare } from '../../../platform/share';
import { isDecimalText } from '../../../store/records/json';

const OSM_WEBSITE = 'https://www.openstreetmap.org';
/** The maps service of the directions page (`VITE_MAPS_URL`, Google Maps by default). */
function mapsServiceUrl(): string {
  const configured = String(import.meta.env.VITE_MAPS_URL ?? '').trim();
  return (configured !== '' ? configured : 'https://www.google.com').replace(/\/+$/, '');
}
export const LOCATION_NOT_AVAILABLE = 'Location not available';
const COULD_NOT_OPEN_MAP = 'Could not open the map.';

/** The shortest decimal text that reads back as the number; a whole number keeps ".0". */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

function parseDecimal(piece: string): number {
  const trimmed = piece.trim();
  if (trimmed === '' || !isDecimalText(trimmed)) {
    throw new Error(`Invalid double: ${piece}`);
  }
  return Number(trimmed);
}

/** Latitude and longitude of a position text; 0.0, 0.0 when it cannot be read. */
export function parseLatLngText(text: string): { latitude: number; longitude: number } {
  const pieces = text.split(',');
  if (pieces.length < 2) return { latitude: 0, longitude: 0 };
  try {
    return { latitude: parseDecimal(pieces[0]), longitude: parseDecimal(pieces[1]) };
  } catch {
    return { latitude: 0, longitude: 0 };
  }
}

/** The OpenStreetMap website's page of a coordinate, with its pin. */
export function openStreetMapLink(latitude: number, longitude: number): string {
  const lat = coordinateText(latitude);
  const lon = coordinateText(longitude);
  const query = new URLSearchParams({ mlat: lat, mlon: lon });
  return `${OSM_WEBSITE}/?${query.toString()}#map=17/${lat}/${lon}`;
}

/** The maps service's directions page carrying exactly the given query keys. */
export function directionsAddress(query: Readonly<Record<string, string>>): string {
  const url = new URL(`${mapsServiceUrl()}/maps/dir/`);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url.toString();
}

/**
 * The directions address of a coordinate. Without `driving`, only `api` and
 * `destination`; with it, the driving navigation.
 */
export function directionsLink(latitude: number, longitude: number, driving = true): string {
  const destination = `${coordinateText(latitude)},${coordinateText(longitude)}`;
  return directionsAddress(
    driving
      ? { api: '1', destination, travelmode: 'driving', dir_action: 'navigate' }
      : { api: '1', destination },
  );
}

/** Opens a coordinate on the web map; fails with "Could not open the map." */
export async function showLocationLink(latitude: number, longitude: number): Promise<void> {
  const link = openStreetMapLink(latitude, longitude);
  const share = getShare();
  if (!(await share.canOpenLink(link))) throw new Error(COULD_NOT_OPEN_MAP);
  // a blocked window counts as no application
  if (!(await share.openLink(link))) throw new Error(COULD_NOT_OPEN_MAP);
}

/** Opens a position text on the web map (through `share`, the app's link opener by default). */
export async function openPositionText(text: string, share = getShare()): Promise<void> {
  const pieces = text.split(',');
  if (pieces.length !== 2) throw new Error(`Invalid position format: ${text}`);
  const latitude = parseDecimal(pieces[0]);
  const longitude = parseDecimal(pieces[1]);
  const link = openStreetMapLink(latitude, longitude);
  if (!(await share.canOpenLink(link))) throw new Error(`Could not launch ${link}`);
  if (!(await share.openLink(link))) throw new Error(`Could not launch ${link}`);
}

/** Opens driving directions to a coordinate outside the app; true when something took it. */
export function openDirectionsInMaps(position: {
  latitude: number;
  longitude: number;
}): Promise<boolean> {
  return getShare()
    .openLink(directionsLink(position.latitude, position.longitude))
    .catch(() => false);
}

// ---------------------------------------------------------------------------
// Addresses

const DEFAULT_GEOCODER_URL = 'https://nominatim.openstreetmap.org';
const MIN_GAP_MS = 1000;

function geocoderUrl(): string {
  const configured = String(import.meta.env.VITE_GEOCODER_URL ?? '').trim();
  return (configured === '' ? DEFAULT_GEOCODER_URL : configured).replace(/\/+$/, '');
}

const addresses = new Map<string, Promise<string>>();
let queue: Promise<unknown> = Promise.resolve();
let lastAsk = -Infinity;

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

async function lookUp(latitude: number, longitude: number): Promise<string> {
  const wait = lastAsk + MIN_GAP_MS - Date.now();
  if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  lastAsk = Date.now();
  const url = new URL(`${geocoderUrl()}/reverse`, globalThis.location?.href);
  url.searchParams.set('format', 'jsonv2');
  url.searchParams.set('lat', String(latitude));
  url.searchParams.set('lon', String(longitude));
  // no token: the geocoder is not the back office
  const res = await get(url, { Accept: 'application/json' }, 15_000);
  if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
  const body: unknown = JSON.parse(res.body);
  if (typeof body !== 'object' || body == null) throw new Error('No place');
  const address = (body as Record<string, unknown>).address;
  if (typeof address !== 'object' || address == null) throw new Error('No place');
  const a = address as Record<string, unknown>;
  const street = text(a.road ?? a.street ?? a.pedestrian);
  const locality = text(a.city ?? a.town ?? a.village ?? a.suburb ?? a.county);
  const country = text(a.country);
  return [street, locality, country].join(', ');
}

/** The street, locality and country of a coordinate, or "Location not available". */
export function addressFromCoordinates(latitude: number, longitude: number): Promise<string> {
  const key = `${latitude},${longitude}`;
  const cached = addresses.get(key);
  if (cached) return cached;
  const asked = queue.then(() => lookUp(latitude, longitude));
  queue = asked.catch(() => {});
  const answer = asked.catch(() => LOCATION_NOT_AVAILABLE);
  addresses.set(key, answer);
  // a failed lookup may be tried again later
  void answer.then((a) => {
    if (a === LOCATION_NOT_AVAILABLE) addresses.delete(key);
  });
  return answer;
}
