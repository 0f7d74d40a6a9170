/**
 * Attendance journeys in a Chromium with a fake camera (a .y4m clip) and a set
 * position: clocking in with a note and a picked photo, the report and its
 * map, the presence sheet's selfie clock-out; and, with camera and location
 * refused, the sheet's message and a clock without photo or position.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../devserver/app';
import type { DemoAttendance } from '../devserver/data/attendance';
import { plainTile } from '../devserver/routes/attendance';
import { builtAppDir, byId, chromiumPath, newPhoneContext, reachedByTap } from './harness';

/** Makes the stand-in misbehave as told; `{}` puts it right again. */
function misbehave(server: DevServer, how: Record<string, unknown>): void {
  // The defaults come before `how`, so each call replaces the former setup instead of adding to
  // it: after a call with `fail` and `pathContains`, `{}` sets both back to null.
  Object.assign(
    server.misbehave,
    { delayMs: 0, fail: null, pathContains: null, method: null, remaining: null, dropFields: null },
    how,
  );
}

/**
 * The position given to every phone. The attendance rows are later expected to hold it as the text
 * "11.5564, 104.9282", so a change here must be made in those checks too.
 */
const SHOP = { latitude: 11.5564, longitude: 104.9282 };

/** A short grey clip with a light square, as the fake camera plays it. */
function writeClip(dir: string): string {
  // Both sides must stay even, because each colour plane holds a quarter of the pixels: 640 * 480
  // / 4 = 76800 bytes.
  const w = 640;
  const h = 480;
  // The stream header stands once at the start; every frame after it needs its own FRAME line and
  // then exactly one brightness plane and two colour planes of the size the header gives.
  const frames: Buffer[] = [Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let f = 0; f < 5; f++) {
    const y = Buffer.alloc(w * h, 96);
    // Lights rows 160 to 319, one row at a time. The 160-pixel square moves 4 pixels right per
    // frame: columns 240 to 399 in frame 0, 256 to 415 in frame 4, well inside the 640-pixel row.
    for (let r = 160; r < 320; r++) y.fill(200, r * w + 240 + f * 4, r * w + 400 + f * 4);
    // Colour planes filled with 128 are neutral, so the picture stays grey and only the brightness
    // plane shows.
    frames.push(
      Buffer.from('FRAME\n'),
      y,
      Buffer.alloc((w * h) / 4, 128),
      Buffer.alloc((w * h) / 4, 128),
    );
  }
  const file = join(dir, 'selfie.y4m');
  writeFileSync(file, Buffer.concat(frames));
  return file;
}

/**
 * Both kinds of browser get the fake camera and the clip; `allowCamera` decides only whether the
 * camera prompt is accepted automatically. That is a flag of the whole browser process, so the
 * suite needs one browser for each case.
 */
async function launch(clip: string, allowCamera: boolean): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
      ...(allowCamera ? ['--use-fake-ui-for-media-stream'] : []),
    ],
  });
}

/** A phone whose map tiles come from the stand-in and which reaches nothing outside this machine. */
async function phone(
  browser: Browser,
  server: DevServer,
  granted: boolean,
): Promise<{ context: BrowserContext; page: Page }> {
  // The position is set even when nothing is granted. Without the permission the page cannot read
  // it, which is what the refused journey relies on.
  const context = await newPhoneContext(browser, {
    geolocation: SHOP,
    permissions: granted ? ['geolocation', 'camera'] : [],
  });
  const local = new URL(server.url).host;
  // Each request is sorted in order: the dev server and in-page data go through, map tiles are
  // answered with a plain picture, and the rest is aborted. The journeys therefore don't depend on
  // a network.
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.host === local || url.protocol === 'data:' || url.protocol === 'blob:')
      return route.continue();
    // `endsWith` also matches tile subdomains, such as one with "a." in front.
    if (url.host.endsWith('tile.openstreetmap.org'))
      return route.fulfill({ status: 200, contentType: 'image/png', body: plainTile() });
    return route.abort();
  });
  // The page is created after the route is in place, so its very first request is already
  // filtered.
  return { context, page: await context.newPage() };
}

async function login(
  page: Page,
  server: DevServer,
  username: string,
  password: string,
): Promise<void> {
  // Returns once the Today tab button exists, so callers can tap the navigation straight away. It
  // expects a signed-out context, since it waits for the login form.
  await page.goto(server.url);
  await page.waitForSelector(byId('login_submit'));
  await page.fill(byId('login_username'), username);
  await page.fill(byId('login_password'), password);
  await page.click(byId('login_submit'));
  await page.waitForSelector(byId('nav_today'));
}

describe('attendance journeys', () => {
  // One server serves all the journeys, so attendance rows carry over from test to test. The last
  // journey needs the admin clocked out at its start, which the first one leaves behind by
  // clocking out.
  let server: DevServer;
  let allowed: Browser;
  let refused: Browser;
  // Reads the server's rows afresh at each call. The tests take index 0 as the user's newest row,
  // so the collection has to stay newest first.
  const rowsOf = (userId: number) =>
    (server.state.collections.get('attendance') as DemoAttendance[]).filter(
      (r) => r.user_id === userId,
    );
  // Finds a stored photo by the document name in an attendance row. A null name matches none and
  // gives undefined.
  const photoOf = (name: string | null) =>
    (
      server.state.collections.get('attendancePhotos') as {
        name: string;
        contentType: string;
        data: Buffer;
      }[]
    ).find((p) => p.name === name);

  beforeAll(async () => {
    // The clip has to be on disk before either browser starts, because its path is a launch
    // argument.
    const clip = writeClip(mkdtempSync(join(tmpdir(), 'attendance-')));
    server = await startDevServer({ staticDir: builtAppDir, quiet: true });
    allowed = await launch(clip, true);
    refused = await launch(clip, false);
  });
  afterAll(async () => {
    // The optional calls matter when `beforeAll` fails half-way: what was never started is
    // skipped, and the rest is still closed.
    await allowed?.close();
    await refused?.close();
    await server?.close();
  });

  it('clocks in with a note and a photo, reads the report and map, and clocks out with a selfie', async () => {
    const { page } = await phone(allowed, server, true);
    await login(page, server, 'admin', 'admin123');
    await page.click(byId('nav_more'));
    await page.click(byId('more_attendance'));
    const button = page.locator(byId('attendance_clock_button'));
    await button.waitFor();
    expect(await button.getAttribute('data-clocked-in')).toBe('false');

    await button.click();
    await page
      .locator(byId('clock_dialog'))
      .getByText('Are you sure you want to clock in?')
      .waitFor();
    await page.fill(byId('clock_note'), 'ចូលហាងមុនម៉ោង');
    // The wait for the file chooser starts before the tap and is awaited after it. Awaiting it
    // here would hang, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.click(byId('clock_photo_upload'));
    await (await chooser).setFiles({
      name: 'shop.png',
      mimeType: 'image/png',
      buffer: plainTile(),
    });
    await page.locator(byId('clock_photo_preview')).waitFor();
    await page.click(byId('clock_confirm'));
    await page.getByText('Clock-in successful.').waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();

    const row = rowsOf(1)[0];
    expect(row).toMatchObject({
      clock_out_time: null,
      clock_in_note: 'ចូលហាងមុនម៉ោង',
      clock_in_location: '11.5564, 104.9282',
    });
    // Compares the stored bytes with the picked file, so a picture that was re-encoded or cut
    // short on the way would fail.
    expect(photoOf(row.clock_in_document)?.data.equals(plainTile())).toBe(true);
    await expect.poll(() => button.getAttribute('data-clocked-in')).toBe('true');
    await expect
      .poll(() => page.locator(byId('clock_in_photo')).getAttribute('data-url'))
      .toContain(`/uploads/documents/${encodeURIComponent(row.clock_in_document ?? '')}`);
    await expect
      .poll(() => page.locator(byId('clock_in_address')).textContent())
      .toBe('Address not available');
    expect(await page.locator(byId('clock_out_time')).textContent()).toBe('---');

    // the photo opens full screen and back
    await page.click(byId('clock_in_photo'));
    await page.locator(byId('image_viewer_image')).waitFor();
    await page.goBack();
    await button.waitFor();

    // the report: today's one row, then all ninety days, on the map
    await page.click(byId('attendance_report_button'));
    const count = page.locator(byId('report_count'));
    // The space after the number matters: without it, "Today: 10" would match as well.
    await expect.poll(() => count.textContent()).toMatch(/^Today: 1 /);
    await page.selectOption(byId('report_period'), 'All');
    const all = rowsOf(1).length;
    await expect.poll(() => count.textContent()).toMatch(new RegExp(`^All: ${all} `));
    await page.selectOption(byId('report_period'), 'This Week');
    await page.click(byId('report_map_button'));
    const counts = page.locator(byId('map_counts'));
    await counts.waitFor();
    const text = (await counts.textContent()) ?? '';
    // If the text has another form, `ins` is undefined and becomes NaN, so the next check fails
    // instead of passing unnoticed. With "Clock-in: 3 | Clock-out: 2" the map must show 5 pins.
    const [, ins, outs] = /Clock-in: (\d+) \| Clock-out: (\d+)/.exec(text) ?? [];
    expect(Number(ins)).toBeGreaterThanOrEqual(1);
    await expect.poll(() => page.locator(byId('map_pin')).count()).toBe(Number(ins) + Number(outs));
    await page.getByText('OpenStreetMap contributors').waitFor();
    // `force` skips Playwright's check that this pin itself would receive the tap, so another pin
    // lying over it doesn't hold the test up.
    await page.locator('[data-testid="map_pin"][data-kind="in"]').first().click({ force: true });
    await page.locator(byId('map_details_sheet')).getByText('Clock-in/Clock-out Details').waitFor();
    // the sheet lies over the map page, not under it
    expect(await reachedByTap(page, byId('map_details_sheet'))).toBe(true);

    // home again: the presence sheet clocks out with the selfie
    await page.goto(server.url);
    // There is no login here: the tab button appearing after a fresh load also shows that the
    // sign-in was kept.
    await page.waitForSelector(byId('nav_today'));
    await page.click(byId('today_attendance'));
    const sheet = page.locator(byId('presence_sheet'));
    await expect
      .poll(() => sheet.locator(byId('presence_status')).getAttribute('data-clocked-in'))
      .toBe('true');
    // The camera has to be showing before the submit, since a selfie is expected in the row
    // afterwards.
    await sheet.locator(byId('presence_camera')).waitFor();
    // The spaces around the note are deliberate: the row is later expected to hold it trimmed.
    await page.fill(byId('presence_note'), ' ចេញ ');
    await page.click(byId('presence_submit'));
    await page.getByText('បានចេញធ្វើការជោគជ័យ។').waitFor();
    await sheet.waitFor({ state: 'detached' });

    const done = rowsOf(1)[0];
    // The same id shows that clocking out completed the open row and did not add another.
    expect(done.id).toBe(row.id);
    expect(done).toMatchObject({ clock_out_note: 'ចេញ', clock_out_location: '11.5564, 104.9282' });
    const selfie = photoOf(done.clock_out_document);
    expect(selfie?.contentType).toBe('image/jpeg');
    // Every JPEG begins with the bytes ff d8, so this checks the data itself and not just the
    // declared type.
    expect(selfie?.data.subarray(0, 2).toString('hex')).toBe('ffd8');
  });

  it('with camera and location refused, the sheet says so and clocks without photo or position', async () => {
    const { page } = await phone(refused, server, false);
    await login(page, server, 'cashier', 'cashier123');
    const before = rowsOf(2)[0];
    // The journey clocks out, so the cashier's newest row must still be open at the start.
    expect(before.clock_out_time).toBeNull();
    await page.click(byId('today_attendance'));
    const sheet = page.locator(byId('presence_sheet'));
    await expect
      .poll(() => sheet.locator(byId('presence_camera_message')).textContent())
      .toBe('សូមអនុញ្ញាតកាមេរ៉ាក្នុងការកំណត់ ដើម្បីថតរូប។ អ្នកនៅតែអាចចុចចូល/ចេញបាន។');
    await expect
      .poll(() => sheet.locator(byId('presence_status')).getAttribute('data-clocked-in'))
      .toBe('true');
    await page.click(byId('presence_submit'));
    await page.getByText('បានចេញធ្វើការជោគជ័យ។').waitFor();
    const after = rowsOf(2)[0];
    expect(after.id).toBe(before.id);
    expect(after.clock_out_time).not.toBeNull();
    expect(after).toMatchObject({ clock_out_location: null, clock_out_document: null });
  });

  it('a clock outside the shift gets the Khmer alert; an expired sign-in keeps the sheet open with its text', async () => {
    const { page } = await phone(allowed, server, true);
    await login(page, server, 'admin', 'admin123');
    // Both refused attempts below must leave this count unchanged.
    const before = rowsOf(1).length;
    await page.click(byId('nav_more'));
    await page.click(byId('more_attendance'));
    await page.locator(byId('attendance_clock_button')).click();
    misbehave(server, { fail: 'noShift', pathContains: '/attendance/clock' });
    try {
      await page.click(byId('clock_confirm'));
      await page.getByText('ចុះវត្តមានបរាជ័យ!').waitFor();
      await page.getByText('អស់សិទ្ធ(No active shift for this time)').waitFor();
      await page.getByRole('button', { name: 'Okay' }).click();

      await page.goto(server.url);
      await page.waitForSelector(byId('nav_today'));
      await page.click(byId('today_attendance'));
      const submit = page.locator(byId('presence_submit'));
      await expect.poll(() => submit.isEnabled()).toBe(true);
      // Set only once the submit button is enabled, so the sheet has finished preparing before the
      // clock request starts to fail. It also replaces the noShift failure.
      misbehave(server, { fail: '401', pathContains: '/attendance/clock' });
      await page.fill(byId('presence_note'), 'keep me');
      await submit.click();
      await page.getByText('សម័យបានផុតកំណត់ សូមចូលគណនីម្តងទៀត។').waitFor();
      expect(await page.locator(byId('presence_note')).inputValue()).toBe('keep me');
      // The button must come back after the refusal, so that the user can try again with the note
      // still there.
      await expect.poll(() => submit.isEnabled()).toBe(true);
    } finally {
      // The next journey uses the same server, so the failure is lifted even when a check above
      // throws.
      misbehave(server, {});
    }
    expect(rowsOf(1)).toHaveLength(before);
  });

  it('a clock-in refused as already clocked in shows the attendance the server has, and offers Clock Out', async () => {
    const { page } = await phone(allowed, server, true);
    await login(page, server, 'admin', 'admin123');
    await page.click(byId('nav_more'));
    await page.click(byId('more_attendance'));
    const button = page.locator(byId('attendance_clock_button'));
    await button.waitFor();
    // The page must have read "clocked out" before the row is added below; otherwise it would
    // offer Clock Out at once and the refusal would never happen.
    await expect.poll(() => button.getAttribute('data-clocked-in')).toBe('false');

    // meanwhile another phone clocks the admin in
    const all = server.state.collections.get('attendance') as DemoAttendance[];
    const last = rowsOf(1)[0];
    // Copies the newest row with its clock-out fields emptied, which makes it an open attendance.
    // The id is one above the highest, and at least 1001, so it cannot clash with an existing row.
    const open: DemoAttendance = {
      ...last,
      id: all.reduce((m, r) => Math.max(m, r.id), 1000) + 1,
      clock_out_time: null,
      clock_out_location: null,
      clock_out_note: null,
      clock_out_document: null,
    };
    // Put at the front to keep the newest-first order, and into the server's own array so that its
    // next answer includes it.
    all.unshift(open);
    try {
      await button.click();
      await page.click(byId('clock_confirm'));
      await page.getByText('You are already clocked in.').waitFor();
      await page.getByRole('button', { name: 'Okay' }).click();
      await expect.poll(() => button.getAttribute('data-clocked-in')).toBe('true');
    } finally {
      // Takes out that same object, leaving the admin's rows as they were even if a check failed.
      all.splice(all.indexOf(open), 1);
    }
  });
});
