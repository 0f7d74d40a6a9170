/** Fakes of the geocoder layer, for tests. */
import type { Geocoder, Placemark } from './geocoder';

/** Places that tests set by point ("lat,lng"), or a failure. */
export class FakeGeocoder implements Geocoder {
  places = new Map<string, Placemark[]>();
  failure: Error | null = null;
  readonly asked: string[] = [];

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const key = `${latitude},${longitude}`;
    this.asked.push(key);
    if (this.failure) throw this.failure;
    return this.places.get(key) ?? [];
  }
}
