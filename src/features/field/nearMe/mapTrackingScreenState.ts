/**
 * The customers-near-me screen's state: the device position (followed while
 * the screen is shown), the customers for the map and the chosen radius.
 */
import { ScreenState } from '../../../platform/notifier';
import type { PageVisibility } from '../../../platform/pageVisibility';
import type { Coordinate, LocationService, Subscription } from '../location/locationService';
import {
  type MapCustomersResult,
  type NearbyCustomer,
  nearestOfSorted,
  sortCustomersByDistance,
} from './mapCustomers';

let rememberedRadius = 1000;

const NONE: { flagged: boolean; list: NearbyCustomer[] } = Object.freeze({
  flagged: false,
  list: [],
}) as { flagged: boolean; list: NearbyCustomer[] };

/** The radius every new screen starts from (1 km at first, for the app run). */
export function rememberedNearMeRadius(): number {
  return rememberedRadius;
}

export function resetRememberedNearMeRadiusForTesting(): void {
  rememberedRadius = 1000;
}

/** Moves the camera of the shown map; does nothing until a map is attached. */
export class MapController {
  private mover: ((position: Coordinate) => void) | null = null;

  attach(mover: ((position: Coordinate) => void) | null): void {
    this.mover = mover;
  }

  /** Moves the map to the position at its current zoom; false when no map is shown. */
  moveCamera(position: Coordinate): boolean {
    if (!this.mover) return false;
    try {
      this.mover(position);
      return true;
    } catch {
      return false;
    }
  }
}

export interface MapTrackingServices {
  location: LocationService;
  /** `loadMapCustomers`. */
  loadCustomers(forceRefresh: boolean): Promise<MapCustomersResult>;
  /** `readDevicePosition`. */
  readPosition(): Promise<Coordinate | null>;
  pageVisibility: PageVisibility;
}

export class MapTrackingScreenState extends ScreenState {
  radius = rememberedRadius;
  position: Coordinate | null = null;
  locating = false;
  tracking = false;
  trackingStarted = false;
  refreshCounter = 0;
  result: MapCustomersResult | null = null;
  readonly mapController = new MapController();
  private positionSubscription: Subscription | null = null;
  private serviceSubscription: Subscription | null = null;
  private stopVisibility: (() => void) | null = null;

  constructor(private readonly services: MapTrackingServices) {
    super();
  }

  open(): void {
    this.mounted = true;
    this.stopVisibility = this.services.pageVisibility.onShown(() => this.onResumed());
    this.serviceSubscription = this.services.location.serviceEnabledStream((enabled) => {
      if (enabled && this.position == null && !this.locating && this.mounted) void this.locate();
    });
    this.position = null;
    void this.services.loadCustomers(false).then((result) => {
      if (!this.mounted) return;
      this.result = result;
      this.notifyListeners();
    });
    void this.locate();
  }

  close(): void {
    this.mounted = false;
    this.serviceSubscription?.cancel();
    this.serviceSubscription = null;
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
    this.stopVisibility?.();
    this.stopVisibility = null;
  }

  private nearestMemo: {
    customers: readonly unknown[] | undefined;
    position: Coordinate;
    radius: number;
    value: { flagged: boolean; list: NearbyCustomer[] };
  } | null = null;
  /** The customers sorted by distance from a position, kept while only the radius changes. */
  private sortedMemo: {
    customers: readonly unknown[] | undefined;
    position: Coordinate;
    sorted: NearbyCustomer[];
  } | null = null;

  /** The listed customers and whether none lies within the radius (the same list until one of them changes). */
  get nearest(): { flagged: boolean; list: NearbyCustomer[] } {
    return this.nearestOf(this.result, this.position);
  }

  /** `nearest` for a result and a position the screen shows, which may be a step behind the state's. */
  nearestOf(
    result: MapCustomersResult | null,
    position: Coordinate | null,
  ): { flagged: boolean; list: NearbyCustomer[] } {
    if (position == null) return NONE;
    const customers = result?.customers;
    const memo = this.nearestMemo;
    if (
      memo &&
      memo.customers === customers &&
      memo.position === position &&
      memo.radius === this.radius
    ) {
      return memo.value;
    }
    let sorted = this.sortedMemo;
    if (!sorted || sorted.customers !== customers || sorted.position !== position) {
      const all = customers ?? [];
      sorted = { customers, position, sorted: sortCustomersByDistance(all, position, all.length) };
      this.sortedMemo = sorted;
    }
    const value = nearestOfSorted(sorted.sorted, this.radius);
    this.nearestMemo = { customers, position, radius: this.radius, value };
    return value;
  }

  /** The map's identity: a new radius or a refresh fits its camera again. */
  get mapKey(): string {
    return `full-${this.radius}-${this.refreshCounter}`;
  }

  setRadius(radius: number): void {
    this.radius = radius;
    rememberedRadius = radius;
    this.notifyListeners();
  }

  async locate(): Promise<void> {
    this.locating = true;
    this.notifyListeners();
    const position = await this.services.readPosition();
    if (!this.mounted) return;
    this.locating = false;
    if (position) this.position = position;
    this.notifyListeners();
    if (position && !this.trackingStarted) {
      this.trackingStarted = true;
      this.startTracking();
    }
  }

  startTracking(): void {
    this.positionSubscription?.cancel();
    this.tracking = true;
    this.notifyListeners();
    this.positionSubscription = this.services.location.positionStream(
      (position) => {
        if (!this.mounted) return;
        this.position = position;
        this.notifyListeners();
        this.mapController.moveCamera(position);
      },
      () => this.stopTracking(),
    );
  }

  stopTracking(): void {
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
    if (this.mounted && this.tracking) {
      this.tracking = false;
      this.notifyListeners();
    }
  }

  onResumed(): void {
    if (this.position == null && !this.locating && this.mounted) void this.locate();
  }

  async refresh(): Promise<void> {
    this.result = null;
    this.refreshCounter++;
    this.notifyListeners();
    const result = await this.services.loadCustomers(true);
    if (!this.mounted) return;
    this.result = result;
    this.notifyListeners();
    await this.locate();
    if (this.mounted && this.position != null && !this.tracking) this.startTracking();
  }
}
