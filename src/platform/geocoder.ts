/**
 * Reverse geocoding: the places at a point, from the address lookup service
 * set at build time (`VITE_GEOCODER_URL`, answering as Nominatim's "reverse"
 * does). Lookups go out one a second at most and each point is asked once per
 * run. Without a configured service every lookup fails.
 */
import { send } from './http';

/** One place: the parts the app shows (each may be empty). */
export interface Placemark {
  readonly street: string;
  readonly locality: string;
  readonly country: string;
}

export interface Geocoder {
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

const GEOCODER_SPACING_MS = 1000;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The places of an answer: one from its `address`, none when it has no address. */
export function placemarksOfAnswer(body: string): Placemark[] {
  const decoded: unknown = JSON.parse(body);
  if (typeof decoded !== 'object' || decoded == null || Array.isArray(decoded)) return [];
  const address = (decoded as Record<string, unknown>).address;
  if (typeof address !== 'object' || address == null) return [];
  const a = address as Record<string, unknown>;
  const road = text(a.road) || text(a.pedestrian) || text(a.neighbourhood);
  const street = [text(a.house_number), road].filter((p) => p !== '').join(' ');
  const locality =
    text(a.city) || text(a.town) || text(a.village) || text(a.suburb) || text(a.county);
  return [{ street, locality, country: text(a.country) }];
}

/** The lookup over a configured service, spaced and cached. */
export class HttpGeocoder implements Geocoder {
  private readonly cache = new Map<string, Promise<Placemark[]>>();
  private nextSlot = 0;

  constructor(
    readonly serviceUrl: string,
    readonly now: () => number = () => Date.now(),
    readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    if (this.serviceUrl === '') return Promise.reject(new Error('No address lookup service'));
    const key = `${latitude},${longitude}`;
    const cached = this.cache.get(key);
    if (cached) return cached;
    const pending = this.lookUp(latitude, longitude);
    this.cache.set(key, pending);
    // a failed lookup may be tried again later
    pending.catch(() => this.cache.delete(key));
    return pending;
  }

  private async lookUp(latitude: number, longitude: number): Promise<Placemark[]> {
    const now = this.now();
    const slot = Math.max(now, this.nextSlot);
    this.nextSlot = slot + GEOCODER_SPACING_MS;
    if (slot > now) await this.wait(slot - now);
    const url = new URL(
      this.serviceUrl,
      typeof location !== 'undefined' ? location.href : undefined,
    );
    url.searchParams.set('format', 'jsonv2');
    url.searchParams.set('lat', String(latitude));
    url.searchParams.set('lon', String(longitude));
    const res = await send({
      method: 'GET',
      url,
      headers: { Accept: 'application/json' },
      timeoutMs: 15_000,
    });
    if (res.status !== 200) throw new Error(`Address lookup failed (${res.status})`);
    return placemarksOfAnswer(res.body);
  }
}

const current: Geocoder = new HttpGeocoder(String(import.meta.env.VITE_GEOCODER_URL ?? '').trim());

export function getGeocoder(): Geocoder {
  return current;
}
