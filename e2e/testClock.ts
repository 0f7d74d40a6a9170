/**
 * A moved clock for trying the journeys at another time of day:
 * `E2E_NOW=2027-01-01T00:10:00+07:00 npx vitest run -c vitest.e2e.config.ts`
 * moves the stand-in's and the browser's clocks to that moment (time keeps
 * running from there). Without E2E_NOW nothing changes.
 *
 * The phone's time zone is E2E_PHONE_TZ (such as "UTC" or "America/New_York"),
 * the shop's by default: the stand-in keeps the shop's zone, so the journeys
 * show what a phone left on another zone shows.
 */
const KEY = '__e2eClockShiftMs';
type WithShift = typeof globalThis & { [KEY]?: number };

/** Moves this process's clock once (the stand-in runs in it); later calls keep the first move. */
export function startTestClock(): void {
  const g = globalThis as WithShift;
  if (g[KEY] !== undefined) return;
  const wanted = process.env.E2E_NOW;
  const at = wanted ? Date.parse(wanted) : Number.NaN;
  if (wanted && Number.isNaN(at)) throw new Error(`E2E_NOW is not a date: ${wanted}`);
  g[KEY] = wanted ? at - Date.now() : 0;
  // the same script the browser's pages run
  if (g[KEY] !== 0) new Function(shiftDateScript(g[KEY]))();
}

/** The demo shop's time zone: the stand-in's demo days (today's sales, attendance) are its days. */
const SHOP_TIME_ZONE = 'Asia/Phnom_Penh';

/** The phone's time zone: E2E_PHONE_TZ, else the shop's; an unknown zone fails at once. */
export function phoneTimeZone(): string {
  const wanted = process.env.E2E_PHONE_TZ?.trim() || SHOP_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en', { timeZone: wanted });
  } catch {
    throw new Error(`E2E_PHONE_TZ is not a time zone: ${wanted}`);
  }
  return wanted;
}

/**
 * The moment of a wall-clock time ("06:30") on the shop's current day, by the
 * test clock, in epoch ms. The shop is seven hours ahead of UTC all year.
 */
export function shopTimeToday(hhmm: string): number {
  const shopDay = new Date(Date.now() + 7 * 3_600_000).toISOString().slice(0, 10);
  return Date.parse(`${shopDay}T${hhmm}:00+07:00`);
}

/** How far the test clock is moved, in ms (0 without E2E_NOW). */
export function testClockShiftMs(): number {
  return (globalThis as WithShift)[KEY] ?? 0;
}

/**
 * The move of `Date` by `shift` ms as a script, run in this process and in the
 * browser's pages (plain text, so nothing of the test build gets into it).
 */
export function shiftDateScript(shift: number): string {
  return `(() => {
    const Real = Date;
    const shift = ${JSON.stringify(shift)};
    class Shifted extends Real {
      constructor(...args) { if (args.length === 0) super(Real.now() + shift); else super(...args); }
      static now() { return Real.now() + shift; }
    }
    globalThis.Date = Shifted;
  })();`;
}
