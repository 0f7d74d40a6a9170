/**
 * The information tab: every known field of the contact in four titled
 * sections, with a small map of its position.
 */
import Badge from '@mui/icons-material/Badge';
import Cake from '@mui/icons-material/Cake';
import Email from '@mui/icons-material/Email';
import Groups from '@mui/icons-material/Groups';
import Home from '@mui/icons-material/Home';
import Info from '@mui/icons-material/Info';
import LocalShipping from '@mui/icons-material/LocalShipping';
import MapIcon from '@mui/icons-material/Map';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Map as LeafletMap } from 'leaflet';
import { type ReactElement, useEffect, useRef } from 'react';
import { isJsonMap, type JsonMap, textForm } from '../../../store/records/fields';
import { finiteRealOrNull } from '../../../store/records/json';
import {
  formatAmount,
  formatDateText,
  formatServerDateText,
  UNKNOWN_MONEY_TEXT,
} from '../../../ui/format';
import { useShownT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { InfoCard } from '../../../ui/widgets';
import type { AppIcon } from '../../../ui/widgets/cards';
import { mapTileUrl } from '../locationPicker/CustomerLocationMapScreen';

const DETAIL_TEXTS = Object.freeze({
  contact: 'ទំនាក់ទំនង',
  customerNo: 'លេខអតិថិជន',
  mobile: 'លេខទូរស័ព្ទ',
  alternate: 'លេខទូរស័ព្ទផ្សេងទៀត',
  landline: 'ទូរស័ព្ទលើតុ',
  email: 'អ៊ីមែល',
  dob: 'ថ្ងៃខែឆ្នាំកំណើត',
  position: 'តួនាទី',
  addressSection: 'អាសយដ្ឋាន',
  address: 'អាសយដ្ឋាន',
  shipping: 'អាសយដ្ឋានដឹកជញ្ជូន',
  location: 'ទីតាំងលើផែនទី',
  noLocation: 'មិនទាន់មានទីតាំង',
  finance: 'ហិរញ្ញវត្ថុ',
  group: 'ក្រុមអតិថិជន',
  tax: 'លេខអត្តសញ្ញាណកម្មពន្ធ',
  credit: 'កំណត់ឥណទាន',
  payTerm: 'រយៈពេលបង់',
  opening: 'សមតុល្យដើមគ្រា',
  points: 'ពិន្ទុរង្វាន់',
  other: 'ផ្សេងៗ',
  source: 'ប្រភព',
  stage: 'ដំណាក់កាល',
  staff: 'បុគ្គលិកទទួលខុសត្រូវ',
  createdBy: 'បង្កើតដោយ',
  createdAt: 'ថ្ងៃបង្កើត',
  status: 'ស្ថានភាព',
  months: 'ខែ',
  days: 'ថ្ងៃ',
  // The leading space parts this from the total, since pointsText appends it with no separator of
  // its own.
  used: (n: string) => ` (បានប្រើ ${n})`,
  attribution: 'OpenStreetMap contributors',
});

const T = DETAIL_TEXTS;
/**
 * Null and undefined become an empty text, and Section leaves out rows with an empty value, so a
 * field the contact lacks takes no space on the card.
 */
const trimmed = (v: unknown) => (v == null ? '' : textForm(v).trim());

/** The contact's position: latitude and longitude as numbers or numeric texts, in range. */
export function readContactPosition(
  contact: JsonMap,
): { latitude: number; longitude: number } | null {
  // Takes a number or a numeric text; other types, such as booleans and records, give null. The
  // blank check comes before Number() because Number('') is 0, which would turn an empty
  // coordinate into a real one.
  const read = (v: unknown) => {
    if (typeof v === 'number') return Number.isFinite(v) ? v : null;
    if (typeof v === 'string' && v.trim() !== '') {
      const n = Number(v.trim());
      // Number() yields NaN for a text such as '11.5x' and Infinity for 'Infinity'; both end as
      // null here.
      return Number.isFinite(n) ? n : null;
    }
    return null;
  };
  const latitude = read(contact.latitude);
  const longitude = read(contact.longitude);
  if (latitude == null || longitude == null) return null;
  // The limits themselves are allowed: latitude 90 and longitude 180 pass, 90.1 does not.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  // The pair 0, 0 counts as no position. One zero alone is kept, so latitude 0 with longitude
  // 104.9 is still a place.
  if (latitude === 0 && longitude === 0) return null;
  return { latitude, longitude };
}

/**
 * Joins the street line, the places from village up to province, and the country. Blank parts are
 * dropped before joining, so no doubled commas appear: '12', commune 'A', province 'B' and no
 * country give '12, A, B'.
 */
export function contactAddressText(c: JsonMap): string {
  let places = [c.village_name, c.commune_name, c.district_name, c.province_name]
    .map(trimmed)
    .filter((p) => p !== '');
  // The second address line, city and state stand in only when all four place names are blank; a
  // single village name is enough to keep them out. Blanks this brings in are filtered by the
  // return below.
  if (places.length === 0) places = [c.address_line_2, c.city, c.state].map(trimmed);
  return [trimmed(c.address_line_1), ...places, trimmed(c.country)]
    .filter((p) => p !== '')
    .join(', ');
}

/**
 * Without a number there is no term and the row disappears, even if a type is set. Only the exact
 * type 'months' reads as months; a missing or different type reads as days, so 30 without a type
 * gives "30 ថ្ងៃ".
 */
export function payTermText(c: JsonMap): string {
  const n = trimmed(c.pay_term_number);
  if (n === '') return '';
  return `${n} ${trimmed(c.pay_term_type) === 'months' ? T.months : T.days}`;
}

/** A points figure as the server wrote it; "—" when it is no number ("NaN", "Infinity"). */
function pointsFigure(value: unknown): string {
  // The parsed number serves only as a test; the text is made from the raw value, so parsing does
  // not change the digits shown.
  return finiteRealOrNull(value) == null ? UNKNOWN_MONEY_TEXT : textForm(value);
}

/**
 * A missing total hides the row even when used points are known. Used points are listed beside the
 * total and not subtracted: 120 and '20' give "120 (បានប្រើ 20)". A missing used figure leaves out
 * the bracket.
 */
export function pointsText(c: JsonMap): string {
  if (c.total_rp == null) return '';
  const used = c.total_rp_used == null ? '' : T.used(pointsFigure(c.total_rp_used));
  return `${pointsFigure(c.total_rp)}${used}`;
}

/**
 * Entries may be records with a name or plain values, and blank ones are dropped: [{name: 'A'},
 * 'B', {}] gives 'A, B'. A value that is not a list gives an empty text, which hides the row.
 */
function assignedUsersText(c: JsonMap): string {
  if (!Array.isArray(c.assigned_to_users)) return '';
  return c.assigned_to_users
    .map((u) => (isJsonMap(u) ? trimmed(u.name) : trimmed(u)))
    .filter((s) => s !== '')
    .join(', ');
}

interface Row {
  icon: AppIcon;
  /**
   * Also the React key of the row in Section, so labels must differ within one section.
   */
  label: string;
  value: string;
}

function Section({
  title,
  rows,
  extra,
}: {
  title: string;
  rows: Row[];
  extra?: ReactElement | null;
}) {
  const shown = rows.filter((r) => r.value.trim() !== '');
  // A section with nothing to show leaves no empty card behind, but an extra element alone is
  // enough to keep it. The address section always stays, because its location row falls back to a
  // text.
  if (shown.length === 0 && !extra) return null;
  return (
    <InfoCard>
      <Typography sx={{ fontWeight: 700, color: AppColors.navy, mb: '6px' }}>{title}</Typography>
      {extra}
      {shown.map((r) => (
        <Box key={r.label} sx={{ display: 'flex', gap: '10px', py: '5px' }}>
          <r.icon sx={{ fontSize: 20, color: AppColors.slate, mt: '2px' }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ color: AppColors.slate, fontSize: 12 }}>{r.label}</Typography>
            <Typography sx={{ userSelect: 'text', wordBreak: 'break-word' }}>{r.value}</Typography>
          </Box>
        </Box>
      ))}
    </InfoCard>
  );
}

/** A 200 px map at the position: leaflet loads on first use; zoom, no drag. */
function PositionMap({ latitude, longitude }: { latitude: number; longitude: number }) {
  const holder = useRef<HTMLDivElement | null>(null);
  // Leaflet draws into the holder outside React, so the map is built and removed by hand. The
  // effect depends on the two numbers alone: a re-render with the same position keeps the map, a
  // changed position replaces it.
  useEffect(() => {
    // The imports may finish after the component has gone or the position has changed. Without
    // this flag a map would then be made after its cleanup had already run, and nothing would
    // remove it.
    let cancelled = false;
    let map: LeafletMap | null = null;
    void (async () => {
      const L = await import('leaflet');
      // Awaited before the map is created, because Leaflet relies on its stylesheet to place the
      // tiles.
      await import('leaflet/dist/leaflet.css');
      if (cancelled || !holder.current) return;
      map = L.map(holder.current, {
        center: [latitude, longitude],
        zoom: 16,
        dragging: false,
        attributionControl: true,
      });
      // Drops Leaflet's own prefix from the corner text; the attribution of the tile layer stays
      // visible.
      map.attributionControl.setPrefix(false);
      L.tileLayer(mapTileUrl(), { maxZoom: 19, attribution: T.attribution }).addTo(map);
      // the pin only shows the place: nothing to press, nothing to reach by Tab
      L.marker([latitude, longitude], {
        interactive: false,
        keyboard: false,
        icon: L.divIcon({
          className: '',
          iconSize: [40, 40],
          iconAnchor: [20, 40],
          html: `<svg width="40" height="40" viewBox="0 0 24 24"><path fill="${AppColors.alertRed}" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>`,
        }),
      }).addTo(map);
    })();
    // Covers both moments: the flag stops a load still under way, and remove() frees a map already
    // drawn. Leaflet refuses to build a second map on a holder that still has one, so a position
    // change depends on this too.
    return () => {
      cancelled = true;
      map?.remove();
    };
  }, [latitude, longitude]);
  return (
    <Box
      ref={holder}
      data-testid="contact_detail_map"
      sx={{
        height: 200,
        width: '100%',
        bgcolor: AppColors.blueGrey50,
        borderRadius: '8px',
        mb: '6px',
        overflow: 'hidden',
      }}
    />
  );
}

export function ContactDetailCard({ contact: c }: { contact: JsonMap }): ReactElement {
  // Read once for both the small map and the coordinates row, so the two cannot disagree.
  const position = readContactPosition(c);
  // Each custom field becomes a row labelled with its own key, added at the end of the last
  // section. Blank ones are dropped there like other rows.
  const custom = isJsonMap(c.custom_fields)
    ? Object.entries(c.custom_fields).map(([k, v]) => ({ icon: Info, label: k, value: trimmed(v) }))
    : [];
  // The null check keeps a missing amount out of formatAmount and hides its row; an amount of 0 is
  // still formatted.
  const amount = (v: unknown) => (v == null ? '' : formatAmount(v));
  const t = useShownT();
  return (
    // it scrolls, so the keyboard can reach it and scroll it too
    <Box
      data-testid="contact_detail_card"
      tabIndex={0}
      role="region"
      aria-label={t('contact_details')}
      sx={{ p: '12px', height: '100%', overflowY: 'auto' }}
    >
      <Section
        title={T.contact}
        rows={[
          { icon: Badge, label: T.customerNo, value: trimmed(c.contact_id) },
          { icon: Phone, label: T.mobile, value: trimmed(c.mobile) },
          { icon: Phone, label: T.alternate, value: trimmed(c.alternate_number) },
          { icon: Phone, label: T.landline, value: trimmed(c.landline) },
          { icon: Email, label: T.email, value: trimmed(c.email) },
          { icon: Cake, label: T.dob, value: c.dob == null ? '' : formatDateText(c.dob) },
          { icon: Person, label: T.position, value: trimmed(c.position) },
        ]}
      />
      <Section
        title={T.addressSection}
        extra={position ? <PositionMap {...position} /> : null}
        rows={[
          { icon: Home, label: T.address, value: contactAddressText(c) },
          { icon: LocalShipping, label: T.shipping, value: trimmed(c.shipping_address) },
          {
            icon: MapIcon,
            label: T.location,
            value: position
              ? `${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)}`
              : T.noLocation,
          },
        ]}
      />
      <Section
        title={T.finance}
        rows={[
          { icon: Groups, label: T.group, value: trimmed(c.customer_group_name) },
          { icon: Badge, label: T.tax, value: trimmed(c.tax_number) },
          { icon: Payments, label: T.credit, value: amount(c.credit_limit) },
          { icon: Payments, label: T.payTerm, value: payTermText(c) },
          { icon: Payments, label: T.opening, value: amount(c.opening_balance) },
          { icon: Star, label: T.points, value: pointsText(c) },
        ]}
      />
      <Section
        title={T.other}
        rows={[
          { icon: Info, label: T.source, value: trimmed(c.crm_source) },
          { icon: Info, label: T.stage, value: trimmed(c.crm_life_stage) },
          { icon: Groups, label: T.staff, value: assignedUsersText(c) },
          { icon: Person, label: T.createdBy, value: trimmed(c.created_by_name) },
          {
            icon: Info,
            label: T.createdAt,
            value: c.created_at == null ? '' : formatServerDateText(c.created_at, true),
          },
          { icon: Info, label: T.status, value: trimmed(c.contact_status) },
          ...custom,
        ]}
      />
    </Box>
  );
}
