/**
 * Place data benchmark: a generated file of the full gazetteer's size (25
 * provinces, about 200 districts, 1,650 communes and 14,500 villages) read and
 * indexed by `GeoData.parse` (goal: under 80 ms at normal CPU speed).
 */
import { GeoData } from '../src/features/contacts/geoData';
import { goal } from './goals';

/** A data file of the full size, in the shipped file's format and id pattern. */
export function fullSizeGeoText(): string {
  const provinces: unknown[] = [];
  const districts: unknown[] = [];
  const communes: unknown[] = [];
  const villages: unknown[] = [];
  for (let p = 1; p <= 25; p++) {
    provinces.push([p, `ខេត្តទី${p}`, `Province ${p}`]);
    for (let d = 1; d <= 8 + (p % 2); d++) {
      const district = p * 100 + d;
      districts.push([district, p, `ស្រុកទី${d} ខេត្តទី${p}`, `District ${district}`]);
      for (let c = 1; c <= 8; c++) {
        const commune = district * 100 + c;
        communes.push([commune, district, `ឃុំទី${c} ស្រុកទី${d}`, `Commune ${commune}`]);
        for (let v = 1; v <= 8 + (c % 2); v++) {
          villages.push([commune * 100 + v, commune, `ភូមិទី${v} ឃុំទី${c}`, `Village ${v}`]);
        }
      }
    }
  }
  return JSON.stringify({ provinces, districts, communes, villages });
}

export function geoBench(): void {
  const text = fullSizeGeoText();
  let best = Number.POSITIVE_INFINITY;
  let villages = 0;
  for (let run = 0; run < 7; run++) {
    const started = performance.now();
    const geo = GeoData.parse(text);
    best = Math.min(best, performance.now() - started);
    villages = 0;
    for (const province of geo.provinces) {
      for (const district of geo.childrenOf(province.id)) {
        for (const commune of geo.childrenOf(district.id))
          villages += geo.childrenOf(commune.id).length;
      }
    }
  }
  const kb = (Buffer.byteLength(text) / 1024).toFixed(0);
  goal(
    `place data, ${villages.toLocaleString('en')} villages (${kb} KB) read and indexed`,
    best,
    80,
  );
}

if (process.argv[1]?.endsWith('geo.ts')) geoBench();
