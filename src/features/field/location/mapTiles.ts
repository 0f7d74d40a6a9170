/** Where the map screens take their raster tiles from. */
const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** `VITE_MAP_TILE_URL`, or OpenStreetMap's tiles. Tile requests carry no token. */
export function mapTileUrl(): string {
  const configured = String(import.meta.env.VITE_MAP_TILE_URL ?? '').trim();
  return configured === '' ? DEFAULT_TILE_URL : configured;
}
