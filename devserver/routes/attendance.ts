/*
 * Answers the attendance and map requests of the demo shop from lists kept in the shared state. A
 * request for rows or for the clock first settles whose rows it concerns, then checks its input,
 * and only then reads or changes the list. Clocking in puts an open row at the front and clocking
 * out completes that same row, so the list stays newest first and a user has one open row at most.
 * Photos are stored under a generated name that the row keeps and the photo route looks up. The
 * map tile is drawn once and reused.
 */
import { deflateSync } from 'node:zlib';
import { DEMO_SPOTS, type DemoAttendance, demoAttendance, demoSelfieSvg } from '../data/attendance';
import {
  type DevFile,
  type DevRequest,
  type DevResponse,
  intParam,
  invalid,
  type Router,
} from '../http';
import { serverTime } from '../json';
import type { DevState } from '../state';

const OFFSET_MS = 7 * 3600 * 1000;
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Plain decimals only: "11.5" and "-3" pass, while "+3", ".5" and "1e3" do not.
 */
const NUMBER = /^-?\d+(\.\d+)?$/;

interface StoredPhoto {
  name: string;
  contentType: string;
  data: Buffer;
}

/** The shop's local day of a server time ("yyyy-MM-dd HH:mm:ss" in UTC). */
function localDay(serverText: string): string {
  // The "T" and "Z" make the text parse as UTC; the shift then moves it to the shop's day.
  // "2024-05-01 18:30:00" gives "2024-05-02", as it is 01:30 there.
  return new Date(Date.parse(`${serverText.replace(' ', 'T')}Z`) + OFFSET_MS)
    .toISOString()
    .slice(0, 10);
}

/**
 * The CRC that PNG asks for, worked out bit by bit: it starts with all bits set and is inverted at
 * the end. The final shift makes it unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Filled by the first call and then shared by each answer, so callers must not write into the
 * buffer.
 */
let tile: Buffer | null = null;

/** A plain 256 by 256 map tile: light grey with a darker edge (grey-scale PNG). */
export function plainTile(): Buffer {
  if (tile) return tile;
  const size = 256;
  // Each row has one byte more than its pixels, for the PNG filter type: 257 × 256 = 65,792 bytes.
  const raw = Buffer.alloc((size + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size + 1)] = 0;
    // Only the left and top edges are darker, so neighbouring tiles show a single line between
    // them.
    for (let x = 0; x < size; x++) raw[y * (size + 1) + 1 + x] = x === 0 || y === 0 ? 0xc8 : 0xe8;
  }
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey
  tile = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  return tile;
}

function safeName(name: string): string {
  // Cutting from the end keeps the file extension. "my photo.jpg" becomes "my_photo.jpg", and an
  // empty name becomes "photo.jpg".
  return name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80) || 'photo.jpg';
}

/**
 * The attendance endpoints: the user's rows (filtered by open, from and limit),
 * the clock (multipart, with note, position and photo), the stored photos, and
 * two helpers of the map screens: a reverse address lookup and plain tiles.
 */
export function attendanceRoutes(router: Router, state: DevState): void {
  // The handlers change the returned array in place, so each call has to give the same stored
  // list.
  const rows = () => state.collection<DemoAttendance>('attendance', () => demoAttendance());
  const photos = () => state.collection<StoredPhoto>('attendancePhotos', () => []);

  /** The user the request is about: its own, or refused for another's id. */
  const subject = (req: DevRequest, given: string | null | undefined): number | DevResponse => {
    // A number means go on; anything else is a finished refusal that the caller returns as it is.
    // The sign-in check comes first, so a missing user gets 401 whatever id was given.
    if (req.userId == null) return { status: 401, json: { message: 'Unauthenticated.' } };
    if (given == null || given === '') return req.userId;
    const id = intParam(given);
    if (id == null)
      return invalid('The given data was invalid.', {
        user_id: ['The user id must be an integer.'],
      });
    if (id !== req.userId)
      return { status: 403, json: { success: false, message: 'This action is unauthorized.' } };
    return id;
  };

  router.get('/attendance', (req) => {
    const who = subject(req, req.query.get('user_id'));
    if (typeof who !== 'number') return who;
    let list = rows().filter((r) => r.user_id === who);
    if (req.query.get('open') === '1') list = list.filter((r) => r.clock_out_time == null);
    const from = req.query.get('from');
    if (from != null && from !== '') {
      if (!DAY_TEXT.test(from))
        return invalid('The given data was invalid.', { from: ['The from is not a valid date.'] });
      // Both sides are "yyyy-MM-dd", so comparing text compares dates; the `from` day itself is
      // included.
      list = list.filter((r) => localDay(r.clock_in_time) >= from);
    }
    const limit = intParam(req.query.get('limit'));
    // Applied after the filters on a newest-first list, so a limit of 1 gives the latest matching
    // row. Zero, a negative or an unreadable limit leaves the list whole.
    if (limit != null && limit > 0) list = list.slice(0, limit);
    return { json: { success: true, data: list } };
  });

  router.post('/attendance/clock', (req) => {
    const form = req.form;
    const who = subject(req, form.user_id);
    if (typeof who !== 'number') return who;
    const action = form.action;
    if (action !== 'in' && action !== 'out')
      return invalid('The given data was invalid.', { action: ['The action must be in or out.'] });
    const hasLat = form.lat != null && form.lat !== '';
    const hasLng = form.lng != null && form.lng !== '';
    // Latitude and longitude come together or not at all; one alone is refused with 422.
    if (hasLat !== hasLng || (hasLat && (!NUMBER.test(form.lat) || !NUMBER.test(form.lng))))
      return invalid('The given data was invalid.', { lat: ['The position is not valid.'] });
    const photo: DevFile | undefined = req.files.find((f) => f.field === 'photo');
    if (photo && !photo.contentType.startsWith('image/'))
      return invalid('The given data was invalid.', { photo: ['The photo must be an image.'] });
    const location = hasLat ? `${form.lat}, ${form.lng}` : null;
    const note = typeof form.note === 'string' && form.note.trim() !== '' ? form.note : null;
    let stored: string | null = null;
    if (photo) {
      stored = `${Date.now()}_${who}_${action}_${safeName(photo.filename)}`;
      photos().push({ name: stored, contentType: photo.contentType, data: photo.bytes });
    }
    const now = serverTime(Date.now());
    const all = rows();
    const open = all.find((r) => r.user_id === who && r.clock_out_time == null);
    if (action === 'in') {
      if (open)
        return { status: 400, json: { success: false, message: 'You are already clocked in.' } };
      // One above the highest id, and at least 1001 when the list is empty.
      const id = all.reduce((m, r) => Math.max(m, r.id), 1000) + 1;
      const row: DemoAttendance = {
        id,
        user_id: who,
        business_id: 1,
        clock_in_time: now,
        clock_out_time: null,
        essentials_shift_id: 1,
        ip_address: req.headers['x-forwarded-for']?.toString() ?? '127.0.0.1',
        clock_in_location: location,
        clock_out_location: null,
        clock_in_note: note,
        clock_out_note: null,
        created_at: now,
        updated_at: now,
        clock_in_document: stored,
        clock_out_document: null,
      };
      // The front is the newest place; the limit in the list route relies on it.
      all.unshift(row);
      return { json: { success: true, message: 'Clocked in successfully.', data: row } };
    }
    if (!open) return { status: 400, json: { success: false, message: 'You are not clocked in.' } };
    // The row is changed in place, so the stored list has the clock-out at once and the user may
    // clock in again.
    open.clock_out_time = now;
    open.clock_out_location = location;
    open.clock_out_note = note;
    open.clock_out_document = stored;
    open.updated_at = now;
    return { json: { success: true, message: 'Clocked out successfully.', data: open } };
  });

  router.openGet('/uploads/documents/:file', (req): DevResponse => {
    const file = req.params.file;
    // Demo selfies are drawn from the number in their name and are not in the photo list.
    const demo = /^demo-selfie-(\d+)\.svg$/.exec(file);
    if (demo) return { text: demoSelfieSvg(Number(demo[1])), contentType: 'image/svg+xml' };
    const found = photos().find((p) => p.name === file);
    if (!found) return { status: 404, text: 'Not found' };
    return { bytes: found.data, contentType: found.contentType };
  });

  // the address lookup, answering as Nominatim's "reverse" does
  router.openGet('/geocode/reverse', (req): DevResponse => {
    const lat = Number(req.query.get('lat'));
    const lon = Number(req.query.get('lon'));
    if (!Number.isFinite(lat) || !Number.isFinite(lon))
      return { status: 400, json: { error: 'Invalid coordinates' } };
    let best = DEMO_SPOTS[0];
    let bestD = Number.POSITIVE_INFINITY;
    for (const s of DEMO_SPOTS) {
      // Squared degrees are enough to find the nearest spot, so no root is taken.
      const d = (s.lat - lat) ** 2 + (s.lng - lon) ** 2;
      if (d < bestD) {
        best = s;
        bestD = d;
      }
    }
    // Past one degree, about 111 km of latitude, the place counts as unknown. The answer is then
    // an error text with status 200.
    if (bestD > 1) return { json: { error: 'Unable to geocode' } };
    return {
      json: {
        lat: String(lat),
        lon: String(lon),
        display_name: `${best.road}, ${best.locality}, Cambodia`,
        address: { road: best.road, city: best.locality, country: 'Cambodia', country_code: 'kh' },
      },
    };
  });

  // Zoom and position are ignored, as each tile looks the same. The last part also takes the
  // ".png" ending.
  router.openGet(
    '/tiles/:z/:x/:y',
    (): DevResponse => ({
      bytes: plainTile(),
      contentType: 'image/png',
      headers: { 'Cache-Control': 'max-age=3600' },
    }),
  );
}
