/*
 * Checks the indexing of place data from a small sample, the refusal of malformed input, the shape
 * of the shipped data file, and the sharing of one load. The first three groups call GeoData
 * directly, while the last replaces the module's reader, which is why module state is reset after
 * each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { GeoData, loadGeoDataOnce, resetGeoDataForTesting } from './geoData';

/**
 * Tuol Kouk (1204) stands before Chamkar Mon (1201) so that sorting by id would show up, and
 * district 9901 names a parent, 99, that no province has.
 */
const sample = {
  provinces: [
    [12, 'រាជធានីភ្នំពេញ', 'Phnom Penh'],
    [8, 'កណ្ដាល', 'Kandal'],
  ],
  districts: [
    [1204, 12, 'ខណ្ឌទួលគោក', 'Tuol Kouk'],
    [1201, 12, 'ខណ្ឌចំការមន', 'Chamkar Mon'],
    [9901, 99, 'Orphan', 'Orphan'],
  ],
  communes: [[120401, 1204, 'សង្កាត់បឹងកក់ទី១', 'Boeng Kak Ti Muoy']],
  villages: [[12040101, 120401, 'ភូមិ១', 'Phum 1']],
};

afterEach(() => resetGeoDataForTesting());

describe('GeoData', () => {
  it('indexes provinces and children in file order; a place without children has none', () => {
    const geo = GeoData.fromJson(sample);
    expect(geo.provinces.map((p) => p.name)).toEqual(['រាជធានីភ្នំពេញ', 'កណ្ដាល']);
    expect(geo.childrenOf(12).map((p) => [p.id, p.secondName])).toEqual([
      [1204, 'Tuol Kouk'],
      [1201, 'Chamkar Mon'],
    ]);
    expect(geo.childrenOf(120401)[0].name).toBe('ភូមិ១');
    // Parents aren't checked against the level above, so the orphan is still found under 99.
    expect(geo.childrenOf(99).map((p) => p.id)).toEqual([9901]);
    expect(geo.childrenOf(8)).toEqual([]);
  });

  it.each([
    ['a village with three positions', { ...sample, villages: [[1, 120401, 'x']] }],
    ['an id written as text', { ...sample, districts: [['1204', 12, 'a', 'b']] }],
    ['a member that is not a list', { ...sample, communes: {} }],
    ['a missing member', { provinces: [], districts: [], communes: [] }],
    ['an entry that is an object', { ...sample, provinces: [{ id: 1 }] }],
    ['a list at the top', []],
  ])('fails the whole load on %s', (_what, json) => {
    expect(() => GeoData.fromJson(json)).toThrow();
  });

  it('the shipped file reads, with the 25 provinces and official codes', () => {
    const text = readFileSync('public/assets/geo/cambodia_geo.json', 'utf8');
    const geo = GeoData.parse(text);
    expect(geo.provinces).toHaveLength(25);
    expect(geo.provinces.find((p) => p.id === 12)?.secondName).toBe('Phnom Penh');
    expect(geo.childrenOf(12).length).toBeGreaterThan(5);
  });
});

describe('loadGeoDataOnce', () => {
  it('shares one load between callers and forgets a failed one', async () => {
    let reads = 0;
    let fail = true;
    resetGeoDataForTesting(async () => {
      reads++;
      if (fail) throw new Error('asset missing');
      return JSON.stringify(sample);
    });
    // Both calls run before anything is awaited, so the second finds the first one's pending
    // promise.
    const [a, b] = [loadGeoDataOnce(), loadGeoDataOnce()];
    await expect(a).rejects.toThrow('asset missing');
    await expect(b).rejects.toThrow('asset missing');
    expect(reads).toBe(1);
    // The reader recovers without a reset, so the next load succeeds only if the failure cleared
    // the kept promise.
    fail = false;
    const first = await loadGeoDataOnce();
    expect(await GeoData.loadCached()).toBe(first);
    expect(reads).toBe(2);
  });
});
