/**
 * The contact book of the stand-in's CRM: the demo contacts, some of them in a
 * customer group that brings a price group or a surcharge, a few customers
 * made for trying the point of sale, and a few leads; the customer groups and
 * the CRM options.
 */
import { money, serverTime } from '../json';
import { buildContacts, type ContactJson } from './contacts';
import { PRICE_GROUP_RIEL, PRICE_GROUP_WHOLESALE } from './products';

export interface CustomerGroupJson {
  id: number;
  name: string;
  amount: string;
  price_calculation_type: 'percentage' | 'selling_price_group';
  selling_price_group_id: number | null;
}

export const CUSTOMER_GROUPS: readonly CustomerGroupJson[] = [
  {
    id: 1,
    name: 'លក់ដុំ Wholesale',
    amount: '0.0000',
    price_calculation_type: 'selling_price_group',
    selling_price_group_id: PRICE_GROUP_WHOLESALE,
  },
  {
    id: 2,
    name: 'VIP +10%',
    amount: '10.0000',
    price_calculation_type: 'percentage',
    selling_price_group_id: null,
  },
  {
    id: 3,
    name: 'អតិថិជនរៀល Riel',
    amount: '0.0000',
    price_calculation_type: 'selling_price_group',
    selling_price_group_id: PRICE_GROUP_RIEL,
  },
];

/** The price fields a contact of that group carries in the contact list. */
export function groupFields(groupId: number | null): ContactJson {
  const group = CUSTOMER_GROUPS.find((g) => g.id === groupId);
  if (!group) {
    return {
      customer_group_id: null,
      customer_group_name: null,
      selling_price_group_id: null,
      customer_group_percent: null,
    };
  }
  return {
    customer_group_id: group.id,
    customer_group_name: group.name,
    selling_price_group_id: group.selling_price_group_id,
    customer_group_percent: group.price_calculation_type === 'percentage' ? group.amount : '0',
  };
}

function extra(id: number, now: number, fields: ContactJson, base: ContactJson): ContactJson {
  return {
    ...base,
    id,
    contact_id: `CO${String(id).padStart(4, '0')}`,
    contact_status: 'active',
    supplier_business_name: null,
    email: null,
    balance: money(0),
    created_at: serverTime(now - 20 * 86_400_000),
    updated_at: serverTime(now - 2 * 86_400_000),
    ...fields,
  };
}

/** The contacts of the CRM: the sales' contacts and the point of sale's own customers. */
export function buildCrmContacts(now = Date.now()): ContactJson[] {
  const contacts = buildContacts({ now }).map((c) => {
    const id = Number(c.id);
    const isCustomer = c.type !== 'supplier' && c.is_default !== 1;
    const group = !isCustomer ? null : id % 9 === 4 ? 1 : id % 13 === 6 ? 2 : null;
    return { ...c, ...groupFields(group) };
  });
  const base = contacts[contacts.length - 1];
  let id = Math.max(...contacts.map((c) => Number(c.id))) + 1;
  const add = (fields: ContactJson) => {
    contacts.push(extra(id++, now, fields, base));
  };
  add({
    type: 'customer',
    name: 'Sok Sreymom',
    first_name: 'Sreymom',
    last_name: 'Sok',
    mobile: '012 888 101',
    address_line_2: 'Khan Tuol Kouk',
    ...groupFields(1),
  });
  add({
    type: 'customer',
    name: 'Sok Pisey',
    first_name: 'Pisey',
    last_name: 'Sok',
    mobile: '017 555 202',
    address_line_2: 'Khan Chamkar Mon',
    ...groupFields(2),
  });
  add({
    type: 'customer',
    supplier_business_name: 'ហាង សុខ ម៉ាត',
    name: 'សុខ វណ្ណា',
    first_name: 'វណ្ណា',
    last_name: 'សុខ',
    mobile: '096 300 303',
    ...groupFields(null),
  });
  add({
    type: 'lead',
    name: 'Chan Malis',
    first_name: 'Malis',
    last_name: 'Chan',
    mobile: '089 404 404',
    crm_source: 'Facebook',
    crm_life_stage: 'Interested',
    ...groupFields(null),
  });
  add({
    type: 'lead',
    name: 'ហេង សុភាព',
    first_name: 'សុភាព',
    last_name: 'ហេង',
    mobile: '070 505 505',
    crm_source: 'Telegram',
    crm_life_stage: 'New',
    ...groupFields(null),
  });
  // a customer with points, a map position and terms, as the profile shows them
  add({
    type: 'customer',
    name: 'Keo Chanthou',
    first_name: 'Chanthou',
    last_name: 'Keo',
    mobile: '011 606 606',
    email: 'chanthou@example.com',
    address_line_1: 'ផ្ទះ 12 ផ្លូវ 271',
    address_line_2: 'Khan Tuol Kouk',
    city: 'Phnom Penh',
    latitude: 11.5564,
    longitude: 104.9282,
    total_rp: 120,
    total_rp_used: '20',
    total_rp_expired: null,
    pay_term_number: 30,
    pay_term_type: 'days',
    ...groupFields(1),
  });
  return contacts;
}

export const CRM_OPTIONS = {
  sources: [
    { id: 1, name: 'Facebook' },
    { id: 2, name: 'Telegram' },
    { id: 3, name: 'TikTok' },
    { id: 4, name: 'អ្នកណែនាំ Referral' },
    { id: 5, name: 'មកហាងផ្ទាល់ Walk-in' },
  ],
  life_stages: { 1: 'New', 2: 'Interested', 3: 'Negotiating', 4: 'Won', 5: 'Lost' },
};
