import { parseServerDateTime } from '../../../../store/dates';
import { AppColors } from '../../../../ui/theme';
import { type AttendanceEntry, type LatLng, parseLatLngText } from '../../attendanceRecords';

const CLOCK_IN_PIN = AppColors.green;
const CLOCK_OUT_PIN = AppColors.alertRed;

export interface AttendanceMarker {
  readonly kind: 'in' | 'out';
  readonly point: LatLng;
  readonly color: string;
  readonly label: string;
}

export interface AttendanceMarkers {
  readonly markers: AttendanceMarker[];
  readonly clockInCount: number;
  readonly clockOutCount: number;
}

function localDate(text: string): string {
  try {
    return parseServerDateTime(text).toFormat('yyyy-MM-dd');
  } catch {
    return text;
  }
}

/**
 * The pins of the rows, in row order (each row's clock-in, then its clock-out),
 * labelled with the local date. A location that does not read gives no pin
 * (never one at 0, 0).
 */
export function buildMarkers(rows: readonly AttendanceEntry[]): AttendanceMarkers {
  const markers: AttendanceMarker[] = [];
  let clockInCount = 0;
  let clockOutCount = 0;
  for (const row of rows) {
    if (row.clockInTime !== '') {
      const point = parseLatLngText(row.clockInLocation);
      if (point) {
        markers.push({
          kind: 'in',
          point,
          color: CLOCK_IN_PIN,
          label: `Clock In: ${localDate(row.clockInTime)}`,
        });
        clockInCount++;
      }
    }
    if (row.clockOutTime != null) {
      const point = parseLatLngText(row.clockOutLocation);
      if (point) {
        markers.push({
          kind: 'out',
          point,
          color: CLOCK_OUT_PIN,
          label: `Clock Out: ${localDate(row.clockOutTime)}`,
        });
        clockOutCount++;
      }
    }
  }
  return { markers, clockInCount, clockOutCount };
}

export const MAP_START = { latitude: 11.5564, longitude: 104.9282, zoom: 12 };

const DEFAULT_TILE_URL = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The tile address template: the build setting `VITE_MAP_TILE_URL`, else OpenStreetMap's. */
export function mapTileUrl(): string {
  const configured = String(import.meta.env.VITE_MAP_TILE_URL ?? '').trim();
  return configured !== '' ? configured : DEFAULT_TILE_URL;
}
