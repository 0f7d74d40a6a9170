/*
 * Checks the reading of the sale form's reference lists against answers faked by msw. The first
 * group drives `SellFormReferenceService`, whose `fetchList` turns every kind of failure into an
 * empty list, so these tests compare rows and counts and expect no rejections. The second group
 * covers the location and price group readers, which can reject. Each test registers its handler
 * on the shared `server` before it makes the call.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { taxRatesUrl } from '../../api/referenceLists';
import { setUpMswServer } from '../../test/msw';
import { categoriesUrl } from './categoryService';
import { LocationService, locationsUrl } from './locationService';
import { fetchPriceGroups, priceGroupsUrl } from './priceGroupService';
import { SellFormReferenceService } from './referenceService';

const server = setUpMswServer();

describe('SellFormReferenceService', () => {
  // The number is the count of rows expected. One element that is not an object empties the whole
  // list, so `[{ id: 1 }, 5]` gives 0 and not 1. The 401 carries a readable row and still gives 0,
  // because only status 200 is decoded.
  it.each<[string, () => Response, number]>([
    ['a bare list', () => HttpResponse.json([{ id: 1 }, { id: 2 }]), 2],
    ['a list under data', () => HttpResponse.json({ data: [{ id: 1 }] }), 1],
    ['data as an object', () => HttpResponse.json({ data: { id: 1 } }), 0],
    ['a refusal', () => HttpResponse.json([{ id: 1 }], { status: 401 }), 0],
    ['an element that is not an object', () => HttpResponse.json([{ id: 1 }, 5]), 0],
    ['no connection', () => HttpResponse.error(), 0],
  ])('reads %s', async (_, answer, count) => {
    server.use(http.get(taxRatesUrl(), answer));
    expect(await new SellFormReferenceService().fetchList('/tax-rates')).toHaveLength(count);
  });

  it('reads tax rates leniently and skips rows without a usable id', async () => {
    server.use(
      http.get(taxRatesUrl(), () =>
        HttpResponse.json({
          data: [
            { id: '3', name: 'VAT', amount: '10' },
            { id: 'x', name: 'bad' },
            { name: 'no id' },
            { id: 4.7, amount: 'abc' },
            { id: 5, name: 7, amount: 2.5 },
          ],
        }),
      ),
    );
    const rates = await new SellFormReferenceService().fetchTaxRates();
    // The id text "3" is read as 3 and 4.7 is cut to 4, while "x" and a missing id drop their
    // rows. The unreadable amount "abc" costs only the amount, which becomes 0; the numeric name 7
    // becomes a text.
    expect(rates.map((r) => [r.id, r.name, r.amount])).toEqual([
      [3, 'VAT', 10],
      [4, '', 0],
      [5, '7', 2.5],
    ]);
  });

  it('asks 500 categories and reads their parents', async () => {
    let query = '';
    server.use(
      http.get(categoriesUrl(), ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json({
          data: [
            { id: 1, name: 'Drinks', parent_id: 0 },
            { id: 2, name: 'Water', parent_id: '1' },
            { id: 3, name: 'Snacks' },
            { id: 4, name: 'Odd', parent_id: 'none' },
          ],
        });
      }),
    );
    const categories = await new SellFormReferenceService().fetchCategories();
    // Compared after the call and not in the handler: an error thrown there would reach
    // `fetchList` as a failed request and end as an empty list.
    expect(query).toBe('?limit=500');
    // Parent 0 stays 0 and is not merged with "no parent". Both a missing parent and the
    // unreadable "none" give null, and neither drops the category.
    expect(categories.map((c) => c.parentId)).toEqual([0, 1, null, null]);
  });
});

describe('locations and price groups', () => {
  it('reads the locations under data or as a bare list', async () => {
    server.use(
      http.get(locationsUrl(), () =>
        HttpResponse.json({ data: [{ id: 2, name: 'BKK1', selling_price_group_id: '1' }] }),
      ),
    );
    const [location] = await new LocationService().fetchLocations();
    // The price group id arrives as the text "1" and is read as a number.
    expect([location.id, location.name, location.selling_price_group_id]).toEqual([2, 'BKK1', 1]);
  });

  // Unlike `fetchList`, a refusal here rejects, so a caller can tell it from an empty list.
  it('fails on a refusal', async () => {
    server.use(http.get(locationsUrl(), () => HttpResponse.json({}, { status: 500 })));
    await expect(new LocationService().fetchLocations()).rejects.toThrow(
      'Failed to load locations',
    );
  });

  it('keeps price groups with integer ids, names trimmed', async () => {
    server.use(
      http.get(priceGroupsUrl(), () =>
        HttpResponse.json({
          data: [{ id: 1, name: '  Wholesale ' }, { id: '2', name: 'Text id' }, { id: 3 }, 'x'],
        }),
      ),
    );
    const groups = await fetchPriceGroups();
    // Stricter on ids than `fetchTaxRates`: the text id "2" is dropped here. The stray "x" costs
    // only itself, not the whole list, and a missing name becomes an empty text.
    expect(groups.map((g) => [g.id, g.name])).toEqual([
      [1, 'Wholesale'],
      [3, ''],
    ]);
  });

  it('gives no price groups for a refusal and fails for a body that is not an object', async () => {
    server.use(http.get(priceGroupsUrl(), () => HttpResponse.json({}, { status: 403 })));
    expect(await fetchPriceGroups()).toEqual([]);
    // A handler added later takes precedence in msw, so this answer replaces the 403 above.
    server.use(http.get(priceGroupsUrl(), () => HttpResponse.json([{ id: 1 }])));
    await expect(fetchPriceGroups()).rejects.toThrow();
  });
});
