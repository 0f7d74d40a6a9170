import { buildCrmContacts } from '../data/crm';
import { buildFollowUps, mapPositionFor } from '../data/today';
import { limitOffset, type Router } from '../http';
import type { DevState } from '../state';

type Json = Record<string, unknown>;

/**
 * The customers' map and the follow-up list that the Today dashboard reads.
 * Registered before the contact book, whose "/contacts/:id" would take "/contacts/map".
 */
export function todayRoutes(router: Router, state: DevState): void {
  const contacts = () => state.collection<Json>('contacts', () => buildCrmContacts());
  const followUps = () => state.collection<Json>('follow_ups', () => buildFollowUps(customers()));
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

  router.get('/follow-ups', (req) => {
    const status = req.query.get('status') ?? '';
    const q = (req.query.get('q') ?? '').trim().toLowerCase();
    const rows = followUps().filter((f) => {
      if (status !== '' && f.status !== status) return false;
      if (q !== '' && !`${f.title} ${f.contact_name}`.toLowerCase().includes(q)) return false;
      return true;
    });
    const { limit, offset } = limitOffset(req.query, 20);
    return {
      json: { success: true, data: rows.slice(offset, offset + limit), total: rows.length },
    };
  });
}
