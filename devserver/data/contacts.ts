/**
 * The demo contacts of the stand-in shop: customers, suppliers and a few that are
 * both, with Khmer and Latin names and Cambodian phone numbers, in the shape of
 * the server's contact objects. The same seed always gives the same contacts.
 */
import { money, serverTime } from '../json';
import { pick, seededRandom } from '../rng';

/**
 * Builds a repeatable list of contacts as plain JSON objects. buildContacts takes its choices from
 * one seeded random stream, and contactObject lays them over a full set of defaults, so the
 * contacts built here share the same keys in the same order. The clock only moves the created and
 * updated times; names, types and balances follow from the seed and the order of the draws.
 */
export type ContactJson = Record<string, unknown>;

const KHMER_FAMILY = ['សុខ', 'ចាន់', 'ហេង', 'លី', 'គឹម', 'ម៉ៅ', 'ស៊ុន', 'ឈឹម', 'ពៅ', 'អ៊ុំ'];
const KHMER_GIVEN = [
  'ចាន់ធា',
  'សុភា',
  'ដារ៉ា',
  'ស្រីនាង',
  'វិចិត្រ',
  'សុវណ្ណ',
  'បុប្ផា',
  'រតនា',
  'ពិសិដ្ឋ',
  'មករា',
  'សុខលី',
  'វណ្ណា',
];
/**
 * Parallel to the Khmer family names: one drawn index reads either list, so index 0 gives សុខ or
 * Sok. Keep length and order in step.
 */
const LATIN_FAMILY = ['Sok', 'Chan', 'Heng', 'Ly', 'Kim', 'Mao', 'Sun', 'Chhim', 'Pov', 'Um'];
const LATIN_GIVEN = [
  'Chantha',
  'Sophea',
  'Dara',
  'Sreyneang',
  'Vichet',
  'Sovann',
  'Bopha',
  'Ratana',
  'Piseth',
  'Makara',
  'Sokly',
  'Vanna',
];
const SUPPLIERS = [
  'Angkor Beverage Co., Ltd.',
  'ក្រុមហ៊ុន ស្រូវអង្ករ បាត់ដំបង',
  'Mekong Coffee Roasters',
  'ហាងលក់ដុំ ទឹកកក សែនសុខ',
  'Phnom Penh Paper Supply',
  'Kampot Pepper Farm',
];
const KHANS = ['ទួលគោក', 'ចំការមន', 'ដូនពេញ', '7 Makara', 'Sen Sok', 'Mean Chey', 'BKK1'];
const PREFIXES = ['012', '017', '077', '089', '096', '010', '015', '070', '081', '092'];

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * Splits one number below a million into two groups of three, padding each so that leading zeros
 * survive: 45007 becomes "045 007" after the prefix.
 */
function phone(rand: () => number): string {
  const digits = Math.floor(rand() * 1_000_000);
  return `${pick(rand, PREFIXES)} ${pad(Math.floor(digits / 1000), 3)} ${pad(digits % 1000, 3)}`;
}

/** Every key of a contact, in the server's order, with the values given. */
export function contactObject(fields: ContactJson): ContactJson {
  const out: ContactJson = {
    id: 0,
    business_id: 1,
    type: 'customer',
    supplier_business_name: null,
    name: '',
    prefix: null,
    first_name: '',
    middle_name: null,
    last_name: '',
    email: null,
    contact_id: '',
    contact_status: 'active',
    tax_number: null,
    city: 'Phnom Penh',
    state: 'Phnom Penh',
    country: 'Cambodia',
    address_line_1: null,
    address_line_2: null,
    zip_code: null,
    dob: null,
    mobile: '',
    landline: null,
    alternate_number: null,
    pay_term_number: null,
    pay_term_type: null,
    credit_limit: null,
    created_by: 1,
    converted_by: null,
    converted_on: null,
    balance: '0.0000',
    total_rp: 0,
    total_rp_used: 0,
    total_rp_expired: 0,
    is_default: 0,
    shipping_address: null,
    shipping_custom_field_details: null,
    is_export: 0,
  };
  // String keys keep the order in which they are added, so these numbered keys have to go in here,
  // between is_export and position.
  for (let i = 1; i <= 6; i++) out[`export_custom_field_${i}`] = null;
  Object.assign(out, {
    position: null,
    customer_group_id: null,
    crm_source: null,
    crm_life_stage: null,
  });
  for (let i = 1; i <= 10; i++) out[`custom_field${i}`] = null;
  Object.assign(out, { deleted_at: null, created_at: '', updated_at: '' });
  // Overriding a default keeps the key in its place; a key without a default lands at the end. A
  // field passed as undefined still replaces its default.
  return { ...out, ...fields };
}

export interface BuildContactsOptions {
  seed?: number;
  count?: number;
  /** The time the data is built for; contacts were created before it. */
  now?: number;
}

/**
 * About sixty contacts: the default walk-in customer first (id 1), then
 * customers, a few suppliers and a few that are both; some are inactive.
 */
export function buildContacts(options: BuildContactsOptions = {}): ContactJson[] {
  const rand = seededRandom(options.seed ?? 855);
  const count = options.count ?? 60;
  const now = options.now ?? Date.now();
  const day = 86_400_000;
  const contacts: ContactJson[] = [
    contactObject({
      id: 1,
      name: 'Walk-In Customer',
      first_name: 'Walk-In Customer',
      contact_id: 'CO0001',
      mobile: '',
      is_default: 1,
      created_at: serverTime(now - 400 * day),
      updated_at: serverTime(now - 400 * day),
    }),
  ];

  // The walk-in customer already counts, so a count of 60 adds ids 2 to 60, while 0 or 1 still
  // returns that one contact.
  for (let id = 2; contacts.length < count; id++) {
    // The draws below share one stream, and some happen only for certain types. Adding, removing
    // or moving one changes what follows for the same seed.
    const roll = rand();
    // One roll splits the types: about 82% customers, 11% suppliers and 7% both. A roll of 0.9
    // makes a supplier.
    const type = roll < 0.82 ? 'customer' : roll < 0.93 ? 'supplier' : 'both';
    const khmer = rand() < 0.6;
    const family = Math.floor(rand() * KHMER_FAMILY.length);
    const given = Math.floor(rand() * KHMER_GIVEN.length);
    const firstName = khmer ? KHMER_GIVEN[given] : LATIN_GIVEN[given];
    const lastName = khmer ? KHMER_FAMILY[family] : LATIN_FAMILY[family];
    const name = `${lastName} ${firstName}`;
    // Between 30 and 730 days back, so no generated contact is newer than a month.
    const created = now - Math.floor((30 + rand() * 700) * day);
    // Capped at now: a contact created 40 days ago that draws 150 days would otherwise be updated
    // in the future.
    const updated = Math.min(now, created + Math.floor(rand() * 200 * day));
    // Suppliers skip this draw and keep a zero balance. For the others about one in four owes, in
    // steps of 500 up to 100,000: a draw of 0.5 gives 100 * 500 = 50,000.
    const owes = type !== 'supplier' && rand() < 0.25;
    contacts.push(
      contactObject({
        id,
        type,
        supplier_business_name: type === 'customer' ? null : pick(rand, SUPPLIERS),
        name,
        first_name: firstName,
        last_name: lastName,
        email: khmer ? null : `${LATIN_GIVEN[given].toLowerCase()}.${id}@example.com`,
        contact_id: `CO${pad(id, 4)}`,
        contact_status: rand() < 0.08 ? 'inactive' : 'active',
        address_line_1: `ផ្ទះលេខ ${1 + Math.floor(rand() * 300)} ផ្លូវ ${1 + Math.floor(rand() * 600)}`,
        address_line_2: `Khan ${pick(rand, KHANS)}`,
        zip_code: '12000',
        mobile: phone(rand),
        pay_term_number: type === 'customer' ? null : 30,
        pay_term_type: type === 'customer' ? null : 'days',
        credit_limit: type === 'supplier' ? null : money(500_000),
        created_by: 1 + Math.floor(rand() * 3),
        balance: money(owes ? Math.round(rand() * 200) * 500 : 0),
        total_rp: type === 'supplier' ? 0 : Math.floor(rand() * 400),
        position: type === 'customer' ? null : rand() < 0.5 ? 'Owner' : 'ម្ចាស់ហាង',
        created_at: serverTime(created),
        updated_at: serverTime(updated),
      }),
    );
  }
  return contacts;
}
