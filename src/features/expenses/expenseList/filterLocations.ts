import { fetchLocationList } from '../../../api/referenceLists';
import type { FilterLocation } from '../filterPanel/expenseFilterPanelState';

/** The business locations the panel offers: each with its id and name (empty without one). */
export async function fetchFilterLocations(): Promise<FilterLocation[]> {
  const list = await fetchLocationList();
  return list
    .filter((l) => typeof l.id === 'number')
    .map((l) => ({ id: l.id as number, name: l.name ?? '' }));
}
