/**
 * The invoice hand-over of the stand-in: moving a sale to another customer
 * ("/sells/{id}/assign-contact"). The sale then names the customer everywhere
 * the lists and the detail show it.
 */
import { buildCrmContacts } from '../data/crm';
import { buildSales, type SaleJson } from '../data/sales';
import { invalid, notFound, type Router } from '../http';
import { isMap, type JsonMap } from '../json';
import type { DevState } from '../state';
import { settleSomeToday } from './sales';

export function handOverRoutes(router: Router, state: DevState): void {
  const contacts = () => state.collection<JsonMap>('contacts', () => buildCrmContacts());
  const sales = () =>
    state.collection<SaleJson>('sales', () => settleSomeToday(buildSales(), Date.now()));

  router.post('/sells/:id/assign-contact', (req) => {
    const sale = sales().find((s) => String(s.id) === req.params.id);
    if (!sale) return notFound('Sale not found');
    const body = req.json;
    const contactId = isMap(body) ? body.contact_id : null;
    if (typeof contactId !== 'number' || !Number.isInteger(contactId)) {
      return invalid('The given data was invalid.', {
        contact_id: ['The contact id is required.'],
      });
    }
    const contact = contacts().find((c) => Number(c.id) === contactId);
    if (!contact)
      return invalid('The given data was invalid.', { contact_id: ['Unknown contact.'] });
    if (contact.is_default === 1 || contact.type === 'supplier') {
      return invalid('The invoice cannot be moved to this contact.');
    }
    const record = sale as unknown as JsonMap;
    record.contact_id = contactId;
    record.customer_name = contact.name;
    record.mobile = contact.mobile;
    record.contact = { ...contact };
    if ('contact_is_default' in record) record.contact_is_default = 0;
    return {
      json: {
        success: true,
        message: 'The invoice was moved to the customer.',
        data: { id: sale.id, contact_id: contactId },
      },
    };
  });
}
