/**
 * The locate-me step of the customer location picker: the phone's position,
 * and the map moved to it, or a message when it cannot be found.
 */
import { ScreenState } from '../../../platform/notifier';
import type { MapPosition } from '../customerForm/customerFormScreenState';

export const LOCATE_FAILED_TEXT = 'មិនអាចរកទីតាំងទូរស័ព្ទបានទេ សូមអូសផែនទីដោយដៃ';
export const LOCATE_ZOOM = 17;
/** Where the picker opens without a position, and its zoom there. */
export const DEFAULT_CENTER: MapPosition = Object.freeze({
  latitude: 11.5564,
  longitude: 104.9282,
});
export const DEFAULT_ZOOM = 13;

export interface CustomerLocationMapUi {
  /** The phone's current position, or none when it cannot be found. */
  currentPosition(): Promise<MapPosition | null>;
  moveMap(position: MapPosition, zoom: number): void;
  showMessage(text: string, durationMs: number): void;
}

export class CustomerLocationMapState extends ScreenState {
  locating = false;
  override mounted = true;

  constructor(private readonly ui: CustomerLocationMapUi) {
    super();
  }

  close(): void {
    this.mounted = false;
    this.dispose();
  }

  async locateMe(): Promise<void> {
    this.locating = true;
    this.notifyListeners();
    let position: MapPosition | null;
    try {
      position = await this.ui.currentPosition();
    } catch {
      position = null;
    }
    if (!this.mounted) return;
    this.locating = false;
    this.notifyListeners();
    if (position == null) this.ui.showMessage(LOCATE_FAILED_TEXT, 4000);
    else this.ui.moveMap(position, LOCATE_ZOOM);
  }
}
