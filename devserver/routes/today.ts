import { buildCrmContacts } from '../data/crm';
import { mapPositionFor } from '../data/today';
import type { Router } from '../http';
import type { DevState } from '../state';

type Json = Record<string, unknown>;

/**
 * The customers' map that the Today dashboard and the map screens read (the
 * follow-ups come from the follow-up routes).
 * Registered before the contact book, whose "/contacts/:id" would take "/contacts/map".
 */
export function todayRoutes(router: Router, state: DevState): void {
  const contacts = () => state.collection<Json>('contacts', () => buildCrmContacts());
  const customers = () => contacts().filter((c) => c.type === 'customer' || c.type === 'both');

  router.get('/contacts/map', () => ({
    json: {
      data: customers().flatMap((c, i) => {
        const at = mapPositionFor(i);
        if (at == null) return [];
        return [
          {
            id: c.id,
            name: c.name,
            business_name: c.supplier_business_name ?? '',
            mobile: c.mobile ?? '',
            latitude: at.latitude,
            longitude: at.longitude,
          },
        ];
      }),
    },
  }));
}
