/**
 * The province-to-village places of Cambodia that the contact form picks an
 * address from, read from the data file shipped with the app
 * ("assets/geo/cambodia_geo.json") and indexed once: the provinces, and one map
 * from a place id to the places directly inside it (the districts of a
 * province, the communes of a district, the villages of a commune).
 *
 * The file is one object of four lists; each place is an array:
 * provinces [id, name, second name], the other levels
 * [id, parent id, name, second name].
 */
import { get } from '../../platform/http';

export class GeoPlace {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly secondName: string,
  ) {}
}

class GeoDataFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeoDataFormatError';
  }
}

const GEO_ASSET_PATH = 'assets/geo/cambodia_geo.json';

const LOWER_LEVELS = ['districts', 'communes', 'villages'] as const;

function fail(where: string, what: string): never {
  throw new GeoDataFormatError(`${where}: ${what}`);
}

function readId(entry: unknown[], position: number, where: string): number {
  const value = entry[position];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    fail(where, `position ${position} is not an integer id`);
  }
  return value;
}

function readName(entry: unknown[], position: number, where: string): string {
  const value = entry[position];
  if (typeof value !== 'string') fail(where, `position ${position} is not a text`);
  return value;
}

function readList(data: Record<string, unknown>, member: string): unknown[] {
  const list = data[member];
  if (!Array.isArray(list)) fail(member, 'not a list');
  return list;
}

function readEntry(list: unknown[], index: number, member: string): unknown[] {
  const entry = list[index];
  if (!Array.isArray(entry)) fail(`${member}[${index}]`, 'not an array');
  return entry;
}

/** Reads the data file's text (an error when it cannot be had). */
export type GeoAssetReader = () => Promise<string>;

/** The data file from the app's own origin, fetched when first needed. */
async function readGeoAsset(): Promise<string> {
  const base = String(import.meta.env.BASE_URL ?? '/');
  const url = new URL(`${base.replace(/\/*$/, '/')}${GEO_ASSET_PATH}`, location.href);
  const response = await get(url);
  if (response.status !== 200) {
    throw new GeoDataFormatError(`${GEO_ASSET_PATH}: HTTP ${response.status}`);
  }
  return response.body;
}

export class GeoData {
  private constructor(
    readonly provinces: readonly GeoPlace[],
    readonly children: ReadonlyMap<number, readonly GeoPlace[]>,
  ) {}

  /** The places directly inside a place; empty when it has none. */
  childrenOf(id: number | null | undefined): readonly GeoPlace[] {
    if (id == null) return [];
    return this.children.get(id) ?? [];
  }

  /** Indexes decoded data; raises on any entry of the wrong shape (nothing partial). */
  static fromJson(json: unknown): GeoData {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      fail(GEO_ASSET_PATH, 'not an object');
    }
    const data = json as Record<string, unknown>;
    const provinceList = readList(data, 'provinces');
    const provinces: GeoPlace[] = new Array(provinceList.length);
    for (let i = 0; i < provinceList.length; i++) {
      const entry = readEntry(provinceList, i, 'provinces');
      const where = `provinces[${i}]`;
      provinces[i] = new GeoPlace(
        readId(entry, 0, where),
        readName(entry, 1, where),
        readName(entry, 2, where),
      );
    }
    const children = new Map<number, GeoPlace[]>();
    for (const member of LOWER_LEVELS) {
      const list = readList(data, member);
      for (let i = 0; i < list.length; i++) {
        const entry = readEntry(list, i, member);
        const where = `${member}[${i}]`;
        const place = new GeoPlace(
          readId(entry, 0, where),
          readName(entry, 2, where),
          readName(entry, 3, where),
        );
        const parent = readId(entry, 1, where);
        let siblings = children.get(parent);
        if (!siblings) {
          siblings = [];
          children.set(parent, siblings);
        }
        siblings.push(place);
      }
    }
    return new GeoData(provinces, children);
  }

  /** Decodes and indexes the data file's text. */
  static parse(text: string): GeoData {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      fail(GEO_ASSET_PATH, 'not JSON');
    }
    return GeoData.fromJson(json);
  }

  /** Reads the data file and indexes it. */
  static async load(read: GeoAssetReader = readGeoAsset): Promise<GeoData> {
    return GeoData.parse(await read());
  }

  /** The app-wide load (`loadGeoDataOnce`). */
  static loadCached(): Promise<GeoData> {
    return loadGeoDataOnce();
  }
}

let pending: Promise<GeoData> | null = null;
let reader: GeoAssetReader = readGeoAsset;

/**
 * The app-wide load of the places: the first call starts it, later calls share
 * it. A failed load reaches everyone waiting for it and is forgotten, so the
 * next call reads again.
 */
export function loadGeoDataOnce(): Promise<GeoData> {
  if (pending) return pending;
  const load = GeoData.load(reader);
  pending = load;
  load.catch(() => {
    if (pending === load) pending = null;
  });
  return load;
}

/** Tests: forget the kept load and read with `next` (null: the data file). */
export function resetGeoDataForTesting(next: GeoAssetReader | null = null): void {
  pending = null;
  reader = next ?? readGeoAsset;
}
