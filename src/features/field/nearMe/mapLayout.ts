/** The rules of the nearby-customers map that need no map library. */

import { AppColors } from '../../../ui/theme';
import type { Coordinate } from '../location/locationService';
import { distanceMetres, type NearbyCustomer } from './mapCustomers';

const DENSE_ABOVE = 150;

/**
 * The bounds belong to the larger size: 12 markers still get 40 pixels and 30 still get 30.
 */
export function markerSize(count: number): number {
  if (count > 30) return 22;
  if (count > 12) return 30;
  return 40;
}

export function isDense(count: number): boolean {
  return count > DENSE_ABOVE;
}

/** The customer a tap at `tapped` lands on in dense mode, or null. */
export function tapTest(
  customers: readonly NearbyCustomer[],
  tapped: Coordinate,
  centreLatitude: number,
  zoom: number,
): NearbyCustomer | null {
  if (customers.length === 0) return null;
  // Ground size of a pixel in Web Mercator with 256-pixel tiles: 156543 m at the equator at zoom
  // 0, halved by each zoom step and shrunk by the cosine of the latitude. At zoom 15 on the
  // equator it is about 4.78 m.
  const metresPerPixel = (Math.cos((centreLatitude * Math.PI) / 180) * 156543.03392) / 2 ** zoom;
  let best: NearbyCustomer | null = null;
  let bestDistance = Infinity;
  for (const c of customers) {
    const d = distanceMetres(tapped, c.customer.coordinate);
    // Strictly less, so of several customers at the same whole metre the first in the list wins.
    if (d < bestDistance) {
      best = c;
      bestDistance = d;
    }
  }
  // The reach is fixed on the screen, not on the ground: each zoom step in halves it in metres.
  return best && bestDistance <= 28 * metresPerPixel ? best : null;
}

/** The HTML of a rank badge, for map markers (the list rows use `NumberedCircleMarker`). */
export function rankBadgeHtml(rank: number, size: number, showNumber: boolean): string {
  // Three digits need a smaller share of the circle: at size 22, rank 99 gets 9.24 px and rank 100
  // gets 6.6 px.
  const font = size * (rank < 100 ? 0.42 : 0.3);
  const number = showNumber
    ? `<span style="color:${AppColors.white};font-weight:900;font-size:${font}px;line-height:1">${rank}</span>`
    : '';
  return (
    `<div data-testid="near_me_marker" data-rank="${rank}" style="width:${size}px;height:${size}px;box-sizing:border-box;` +
    `border-radius:50%;background:${AppColors.orange};border:2.5px solid ${AppColors.white};` +
    `box-shadow:0 2px 4px ${AppColors.blackA26};display:flex;align-items:center;justify-content:center">` +
    `${number}</div>`
  );
}

export const DEVICE_MARKER_HTML =
  '<div data-testid="near_me_device_marker" style="width:44px;height:44px;box-sizing:border-box;border-radius:50%;' +
  `background:${AppColors.royalBlue};border:3px solid ${AppColors.white};box-shadow:0 0 14px ${AppColors.royalBlueA45};` +
  'display:flex;align-items:center;justify-content:center">' +
  `<svg viewBox="0 0 24 24" width="22" height="22" fill="${AppColors.white}"><path d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"/></svg></div>`;
