/**
 * Follow-ups: the list (paged by "limit" and "offset", searched by "q" over
 * title, customer and phone, filtered by "status" and "contact_id", with
 * "total"), the option lists, the titles used before, creation from a
 * multipart form with one picture "image", and the status update.
 */
import { buildCrmContacts } from '../data/crm';
import {
  buildFollowUps,
  CUSTOMER_CARE_TYPES,
  FOLLOW_UP_STATUSES,
  FOLLOW_UP_TYPES,
  followUpDateText,
} from '../data/followUps';
import { type DevResponse, intParam, invalid, limitOffset, notFound, type Router } from '../http';
import { isMap, type JsonMap } from '../json';
import type { DevState } from '../state';
import { pictureType } from './marketing';

interface StoredPicture {
  contentType: string;
  data: Buffer;
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DECIMAL = /^-?\d{1,3}\.\d{1,10}$/;

const keysOf = (list: readonly (readonly [string, string])[]) => list.map(([k]) => k);

export function followUpsRoutes(router: Router, state: DevState): void {
  const contacts = () => state.collection<JsonMap>('contacts', () => buildCrmContacts());
  const customers = () =>
    contacts().filter((c) => c.deleted_at == null && (c.type === 'customer' || c.type === 'both'));
  const followUps = () =>
    state.collection<JsonMap>('follow_ups', () => buildFollowUps(customers()));
  const pictures = () =>
    state.collection<StoredPicture & { id: number }>('follow_up_pictures', () => []);
  const signedIn = (userId: number | null): DevResponse | null =>
    userId == null ? { status: 401, json: { success: false, message: 'Unauthenticated.' } } : null;

  router.get('/follow-ups', (req) => {
    const refused = signedIn(req.userId);
    if (refused) return refused;
    const q = (req.query.get('q') ?? '').trim().toLowerCase();
    const status = req.query.get('status') ?? '';
    const contactId = intParam(req.query.get('contact_id'));
    const { limit, offset } = limitOffset(req.query, 30);
    const found = followUps().filter((f) => {
      if (status !== '' && f.status !== status) return false;
      if (contactId != null && f.contact_id !== contactId) return false;
      if (q === '') return true;
      return [f.title, f.contact_name, f.supplier_business_name, f.contact_mobile].some((v) =>
        String(v ?? '')
          .toLowerCase()
          .includes(q),
      );
    });
    return {
      json: { success: true, data: found.slice(offset, offset + limit), total: found.length },
    };
  });

  router.get('/follow-ups/options', () => ({
    json: {
      success: true,
      data: {
        follow_up_types: FOLLOW_UP_TYPES.map(([key, label]) => ({ key, label })),
        customer_care_types: CUSTOMER_CARE_TYPES.map(([key, label]) => ({ key, label })),
        statuses: FOLLOW_UP_STATUSES.map(([key, label]) => ({ key, label })),
      },
    },
  }));

  router.get('/follow-ups/title-suggestions', (req) => {
    const contactId = intParam(req.query.get('contact_id'));
    const titles: string[] = [];
    for (const f of followUps()) {
      if (contactId != null && f.contact_id !== contactId) continue;
      const title = String(f.title ?? '').trim();
      if (title !== '' && !titles.includes(title)) titles.push(title);
    }
    return { json: { success: true, data: titles.slice(0, 10) } };
  });

  router.get('/follow-ups/pictures/:id', (req) => {
    const found = pictures().find((p) => String(p.id) === req.params.id);
    return found ? { bytes: found.data, contentType: found.contentType } : notFound('No picture.');
  });

  router.post('/follow-ups/create', (req) => {
    const refused = signedIn(req.userId);
    if (refused) return refused;
    const form = req.form;
    const errors: Record<string, string[]> = {};
    const title = (form.title ?? '').trim();
    if (title === '') errors.title = ['The title field is required.'];
    const contactId = intParam(form.contact_id ?? null);
    const contact = contacts().find((c) => c.id === contactId && c.deleted_at == null);
    if (!contact) errors.contact_id = ['The selected contact is invalid.'];
    if (!keysOf(FOLLOW_UP_TYPES).includes(form.follow_up_type ?? ''))
      errors.follow_up_type = ['The selected follow up type is invalid.'];
    if (!keysOf(CUSTOMER_CARE_TYPES).includes(form.customer_care_type ?? ''))
      errors.customer_care_type = ['The selected customer care type is invalid.'];
    if (!keysOf(FOLLOW_UP_STATUSES).includes(form.status ?? ''))
      errors.status = ['The selected status is invalid.'];
    if (!DATE_TIME.test(form.start_datetime ?? ''))
      errors.start_datetime = ['The start datetime must match the format Y-m-d H:i.'];
    if (form.next_follow_up_date != null && !DATE.test(form.next_follow_up_date))
      errors.next_follow_up_date = ['The next follow up date must match the format Y-m-d.'];
    for (const key of ['latitude', 'longitude'] as const) {
      if (form[key] != null && !DECIMAL.test(form[key])) errors[key] = [`The ${key} is invalid.`];
    }
    const image = req.files.find((f) => f.field === 'image');
    const imageType = image ? pictureType(image.bytes) : null;
    if (image && imageType == null) errors.image = ['The image must be an image.'];
    if (Object.keys(errors).length > 0) return invalid('The given data was invalid.', errors);

    const list = followUps();
    const id = list.reduce((max, f) => Math.max(max, Number(f.id) || 0), 0) + 1;
    let imageUrl: string | null = null;
    if (image && imageType) {
      pictures().push({ id, contentType: imageType, data: image.bytes });
      const host = req.headers.host ?? 'localhost';
      imageUrl = `http://${host}/api/follow-ups/pictures/${id}`;
    }
    const user = state.user(req.userId);
    const row: JsonMap = {
      id,
      title,
      contact_id: contactId,
      contact_name: contact?.name ?? '',
      supplier_business_name: contact?.supplier_business_name ?? null,
      contact_mobile: contact?.mobile ?? '',
      follow_up_type: form.follow_up_type,
      customer_care_type: form.customer_care_type,
      status: form.status,
      start_datetime: `${form.start_datetime}:00`,
      next_follow_up_date: form.next_follow_up_date ?? null,
      description: form.description ?? null,
      location_address: form.location_address ?? null,
      latitude: form.latitude ?? null,
      longitude: form.longitude ?? null,
      image_url: imageUrl,
      assigned_to_name: user ? `${user.first_name} ${user.last_name}` : null,
      created_by_name: user ? `${user.first_name} ${user.last_name}` : null,
      created_at: followUpDateText(Date.now()),
    };
    list.unshift(row);
    return { status: 201, json: { success: true, message: 'Follow-up created.', data: row } };
  });

  router.post('/follow-ups/:id/update', (req) => {
    const refused = signedIn(req.userId);
    if (refused) return refused;
    const found = followUps().find((f) => String(f.id) === req.params.id);
    if (!found) return notFound('Follow-up not found.');
    const body = req.json;
    if (!isMap(body)) return invalid('The body must be a JSON object.');
    if (body.status !== undefined && !keysOf(FOLLOW_UP_STATUSES).includes(String(body.status))) {
      return invalid('The given data was invalid.', {
        status: ['The selected status is invalid.'],
      });
    }
    if (typeof body.status === 'string') found.status = body.status;
    return { json: { success: true, message: 'Follow-up updated.', data: found } };
  });
}
