/**
 * The customers with a map position: about forty of the demo shop's customers
 * around Phnom Penh, a few written with their coordinates as texts, and a few
 * whose position the app leaves out (none, 0,0, out of range, not a number).
 * A larger set for the dev switch spreads thousands over the city.
 */
import { seededRandom } from '../rng';
import { buildCrmContacts } from './crm';

export type MapCustomerJson = Record<string, unknown>;

/** The place the demo starts from: Wat Phnom's side of Daun Penh. */
export const DEMO_CENTRE = { latitude: 11.5564, longitude: 104.9282 };

/** Metres to degrees near Phnom Penh. */
const LAT_PER_M = 1 / 111_320;
const LON_PER_M = 1 / (111_320 * Math.cos((11.5564 * Math.PI) / 180));

function offset(north: number, east: number): { latitude: number; longitude: number } {
  return {
    latitude: Number((DEMO_CENTRE.latitude + north * LAT_PER_M).toFixed(6)),
    longitude: Number((DEMO_CENTRE.longitude + east * LON_PER_M).toFixed(6)),
  };
}

/** Metres north and east of the centre, nearest first: none lies within 100 m. */
const SPOTS: readonly [number, number][] = [
  [180, 90],
  [-240, 160],
  [310, -200],
  [-150, -420],
  [520, 260],
  [-610, 340],
  [700, -380],
  [-820, -300],
  [450, 780],
  [1200, 400],
  [-1400, 900],
  [1700, -1100],
  [-2100, -600],
  [2500, 1800],
  [-2900, 2200],
  [3300, -2600],
  [-3800, -3100],
  [4200, 1500],
  [-4700, 3600],
  [5200, -900],
  [-5800, -4200],
  [6400, 4800],
  [-7100, 2500],
  [8000, -6000],
  [-9000, -7000],
  [10_500, 3000],
  [-12_000, 8000],
  [14_000, -9000],
  [-16_000, -11_000],
  [18_000, 12_000],
  [-21_000, 6000],
  [25_000, -15_000],
  [-30_000, -20_000],
  [35_000, 25_000],
  [-40_000, 10_000],
];

function customersOfCrm(): MapCustomerJson[] {
  return buildCrmContacts()
    .filter((c) => c.type === 'customer' || c.type === 'both')
    .map((c) => ({
      id: Number(c.id),
      name: String(c.name ?? ''),
      business_name: c.supplier_business_name == null ? '' : String(c.supplier_business_name),
      mobile: c.mobile == null ? '' : String(c.mobile),
    }));
}

export function buildMapCustomers(): MapCustomerJson[] {
  const people = customersOfCrm();
  const out: MapCustomerJson[] = [];
  SPOTS.forEach(([north, east], i) => {
    const person = people[i % Math.max(1, people.length)] ?? {
      id: i + 1,
      name: `Customer ${i + 1}`,
      business_name: '',
      mobile: '',
    };
    const at = offset(north, east);
    // every fifth written as texts, as some back offices keep them
    const textForm = i % 5 === 3;
    out.push({
      ...person,
      id: person.id,
      latitude: textForm ? String(at.latitude) : at.latitude,
      longitude: textForm ? String(at.longitude) : at.longitude,
    });
  });
  // the second nearest has no mobile, the third one with a country code and dashes
  out[1] = { ...out[1], mobile: '' };
  out[2] = { ...out[2], mobile: '+855 12-345 678' };
  // left out by the app: no usable position
  const base = people[0] ?? { id: 900, name: 'Chan Dara', business_name: '', mobile: '' };
  out.push(
    { ...base, id: 9001, name: 'Heng Bopha', latitude: 0, longitude: 0 },
    { ...base, id: 9002, name: 'Ly Vanna', latitude: 91, longitude: 104.9 },
    { ...base, id: 9003, name: 'Kim Sokly', latitude: 'n/a', longitude: '104.92' },
    { ...base, id: 9004, name: 'Mao Ratana', latitude: null, longitude: null },
    { ...base, id: 9005, name: 'ស៊ុន ពិសិដ្ឋ', latitude: 11.55, longitude: -181 },
  );
  return out;
}

const KH_NAMES = ['សុខ', 'ចាន់', 'ហេង', 'លី', 'គឹម', 'ម៉ៅ', 'ស៊ុន', 'ឈឹម', 'ពៅ', 'អ៊ុំ'];
const SHOPS = ['Mart', 'Coffee', 'Phone Shop', 'Pharmacy', 'Salon', 'Bakery', 'Garage', 'ហាង'];

/** `count` customers within about 15 km of the centre, for the large-list switch. */
export function buildManyMapCustomers(count: number): MapCustomerJson[] {
  const rand = seededRandom(35);
  const out: MapCustomerJson[] = [];
  for (let i = 0; i < count; i++) {
    const at = offset((rand() - 0.5) * 30_000, (rand() - 0.5) * 30_000);
    out.push({
      id: 100_000 + i,
      name: `${KH_NAMES[i % KH_NAMES.length]} ${i + 1}`,
      business_name: `${SHOPS[i % SHOPS.length]} ${i + 1}`,
      mobile: `0${10 + (i % 90)} ${String(100 + (i % 900)).padStart(3, '0')} ${String(i % 1000).padStart(3, '0')}`,
      latitude: at.latitude,
      longitude: at.longitude,
    });
  }
  return out;
}

/** Demo street names for the stand-in's reverse geocoder. */
export const DEMO_STREETS = [
  'Preah Sisowath Quay',
  'Norodom Boulevard',
  'Monivong Boulevard',
  'Street 51',
  'Russian Federation Boulevard',
  'Street 278',
  'Kampuchea Krom Boulevard',
];
export const DEMO_KHANS = ['Daun Penh', 'Chamkar Mon', 'Tuol Kouk', '7 Makara', 'Sen Sok'];
