/** The test-only stand-in of `geolocation`: `FakeGeolocation`. */
import {
  type CurrentPositionOptions,
  distanceFiltered,
  type GeoFix,
  type Geolocation,
  GeolocationError,
  type GeoPermission,
} from './geolocation';

/** A scripted position source for tests. */
export class FakeGeolocation implements Geolocation {
  state: GeoPermission = 'granted';
  /** What a request turns the state "prompt" into. */
  answerToPrompt: GeoPermission = 'granted';
  fix: GeoFix | null = { latitude: 11.5564, longitude: 104.9282, accuracy: 10 };
  lastKnown: GeoFix | null = null;
  /** A failure every request gives, when set. */
  failure: GeolocationError | null = null;
  readonly requests: CurrentPositionOptions[] = [];

  async permission(): Promise<GeoPermission> {
    return this.state;
  }

  async currentPosition(options: CurrentPositionOptions = {}): Promise<GeoFix> {
    this.requests.push(options);
    if (this.state === 'prompt') this.state = this.answerToPrompt;
    if (this.state !== 'granted') throw new GeolocationError('denied', 'User denied Geolocation');
    if (this.failure) throw this.failure;
    if (this.fix == null) throw new GeolocationError('timeout', 'Timeout expired');
    return this.fix;
  }

  async lastKnownPosition(): Promise<GeoFix | null> {
    return this.state === 'granted' ? this.lastKnown : null;
  }

  private readonly watchers = new Set<{
    onFix: (fix: GeoFix) => void;
    onError: (error: Error) => void;
  }>();
  private readonly statusListeners = new Set<(enabled: boolean) => void>();

  watchPosition(
    onFix: (fix: GeoFix) => void,
    onError: (error: Error) => void,
    distanceFilterM = 0,
  ): () => void {
    const watcher = { onFix: distanceFiltered(onFix, distanceFilterM), onError };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  onServiceStatus(listener: (enabled: boolean) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** How many position streams are followed now. */
  get watching(): number {
    return this.watchers.size;
  }

  /** A new fix on every stream. */
  move(fix: GeoFix): void {
    this.fix = fix;
    for (const w of [...this.watchers]) w.onFix(fix);
  }

  failStream(error: Error): void {
    for (const w of [...this.watchers]) w.onError(error);
  }

  /** The location service switched on or off. */
  setService(enabled: boolean): void {
    for (const l of [...this.statusListeners]) l(enabled);
  }
}
