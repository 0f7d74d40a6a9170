/*
 * Runs ShipmentService against a mock HTTP server and checks what it sends, returns, logs and
 * shows. The status tests set up a recording server, call updateShippingStatus with a screen
 * context, then compare the list of received calls, the last log line and the number of open
 * dialogs. The order of calls matters as much as their presence, because preparing, saving and
 * uploading must follow one another. The read tests check how shipment JSON of mixed quality is
 * decoded, and that a missing address gives an empty lookup.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../api/api';
import { recentLogLines } from '../../platform/logger';
import type { AppNavigator } from '../../platform/navigator';
import { setUpMswServer } from '../../test/msw';
import { shownScreen } from './screenContext.testing';
import { ShipmentService, type ShippingStatusUpdate } from './shipmentService';

const server = setUpMswServer({ quietLog: true });
const base = apiUrl('/shipments/');

/**
 * Filled in while requests arrive, so read it only after the service call has been awaited. The
 * statusBody stays null until a status POST comes in.
 */
interface Seen {
  calls: string[];
  statusBody: Record<string, unknown> | null;
}

/** A shipments server that records the calls it receives. */
function shipmentsServer(options: {
  /**
   * Null or left out makes each GET answer 404, which the service reads as no shipment.
   */
  shipment?: Record<string, unknown> | null;
  statusAnswer?: () => Response;
  photoAnswer?: () => Response;
  /**
   * Replaces the shipment in GET answers once an upload has been received, even when that upload
   * is answered with an error.
   */
  afterPhoto?: Record<string, unknown>;
}): Seen {
  const seen: Seen = { calls: [], statusBody: null };
  let photoSent = false;
  server.use(
    http.get(`${base}:id`, () => {
      seen.calls.push('GET');
      // With one photo in shipment and two in afterPhoto, the GET before the upload shows one and
      // the GET after it shows two.
      const current = photoSent && options.afterPhoto ? options.afterPhoto : options.shipment;
      if (current == null) return new MswResponse('<html>', { status: 404 });
      return MswResponse.json({ data: current });
    }),
    http.post(`${base}:id/accept`, () => {
      seen.calls.push('accept');
      return MswResponse.json({ success: true });
    }),
    http.post(`${base}:id/lines/:line/pack`, ({ params }) => {
      seen.calls.push(`pack ${params.line}`);
      // Path parameters are strings, so the numeric line id 99 of a fixture arrives here as '99'.
      return params.line === '99'
        ? MswResponse.json({ message: 'Line is gone' }, { status: 422 })
        : MswResponse.json({ success: true });
    }),
    http.post(`${base}:id/status`, async ({ request }) => {
      seen.calls.push('status');
      seen.statusBody = (await request.json()) as Record<string, unknown>;
      return options.statusAnswer ? options.statusAnswer() : MswResponse.json({ success: true });
    }),
    http.post(`${base}:id/photo`, async ({ request }) => {
      const form = await request.formData();
      const file = form.get('photo');
      // the part is a blob of the server's realm: read its type without instanceof
      const type =
        typeof file === 'object' && file !== null ? (file as { type?: string }).type : '';
      // Recording the part's type lets a test see that the service relabels the picked file.
      seen.calls.push(`photo ${type}`);
      // Set before the answer is chosen, so a failing answer can still stand for an upload that
      // was stored.
      photoSent = true;
      return options.photoAnswer ? options.photoAnswer() : MswResponse.json({ success: true });
    }),
  );
  return seen;
}

/** A status change of sale 5. */
function update(
  status: string,
  recipient: string,
  context: ShippingStatusUpdate['context'],
): ShippingStatusUpdate {
  return { saleId: 5, status, recipient, context };
}

/**
 * Counts error dialogs and success alerts alike; the boolean result tells which of the two was
 * opened.
 */
function dialogCount(ctx: { navigator: AppNavigator }): number {
  return ctx.navigator.routes.filter((r) => r.kind === 'dialog').length;
}

describe('ShipmentService.updateShippingStatus', () => {
  it.each([
    [
      'accepts and packs an unaccepted shipment first',
      {
        id: 5,
        accepted_at: null,
        items: [
          { id: 11, packed: false },
          { id: 12, packed: true },
        ],
      },
      ['GET', 'accept', 'pack 11', 'status'],
    ],
    [
      'sends only the status when already accepted and packed',
      { id: 5, accepted_at: '2024-03-05 09:00:00', items: [{ id: 11, packed: true }] },
      ['GET', 'status'],
    ],
    ['skips preparing a shipment it cannot read', null, ['GET', 'status']],
  ])('packed: %s', async (_name, shipment, calls) => {
    const seen = shipmentsServer({ shipment });
    const ctx = shownScreen();
    expect(await new ShipmentService().updateShippingStatus(update('packed', '', ctx))).toBe(true);
    expect(seen.calls).toEqual(calls);
    // The new status goes out under both keys, and the empty recipient adds no delivered_to.
    expect(seen.statusBody).toEqual({ shipping_status: 'packed', status: 'packed' });
    expect(recentLogLines().at(-1)).toBe('Shipping status updated to packed for sale 5');
    expect(dialogCount(ctx)).toBe(1);
  });

  it('stops at the first line that cannot be packed', async () => {
    const seen = shipmentsServer({
      shipment: {
        id: 5,
        accepted_at: '2024-03-05 09:00:00',
        items: [
          { id: 99, packed: false },
          { id: 12, packed: false },
        ],
      },
    });
    expect(
      await new ShipmentService().updateShippingStatus(update('packed', '', shownScreen())),
    ).toBe(false);
    expect(seen.calls).toEqual(['GET', 'pack 99']);
    // The text is built in three layers: the log prefix, the step that failed, and the server's
    // message with its HTTP status.
    expect(recentLogLines().at(-1)).toBe(
      'Failed to update shipping status: Could not pack an item: Line is gone (422)',
    );
  });

  // The recipient is trimmed first: two blanks become an empty text and the key is left out, while
  // '  Sokha ' is sent as 'Sokha'.
  it.each([
    ['  ', undefined],
    ['  Sokha ', 'Sokha'],
  ])('recipient %j sends delivered_to %j', async (recipient, deliveredTo) => {
    const seen = shipmentsServer({ shipment: { id: 5 } });
    await new ShipmentService().updateShippingStatus(update('delivered', recipient, shownScreen()));
    expect(seen.statusBody?.delivered_to).toBe(deliveredTo);
    expect(Object.hasOwn(seen.statusBody ?? {}, 'delivered_to')).toBe(deliveredTo !== undefined);
  });

  // The target is shipped, not packed, so no shipment is read beforehand. The 409 itself triggers
  // the GET that supplies the "ordered" in the message.
  it('explains a 409 with the current status and the order of steps', async () => {
    shipmentsServer({
      shipment: { id: 5, shipping_status: 'ordered' },
      statusAnswer: () => MswResponse.json({ message: 'Step not allowed' }, { status: 409 }),
    });
    const ctx = shownScreen();
    expect(await new ShipmentService().updateShippingStatus(update('shipped', '', ctx))).toBe(
      false,
    );
    // No separate log text is passed for a refusal, so the log line holds the whole message, blank
    // line included.
    expect(recentLogLines().at(-1)).toBe(
      'Failed to update shipping status: Step not allowed (409)\n\n' +
        'This shipment is "ordered" now. It moves one step at a time: ' +
        'ordered → packed → audited → shipped → delivered.',
    );
    expect(dialogCount(ctx)).toBe(1);
  });

  // The two cases reach the same outcome by different paths: a dropped connection throws and is
  // sorted in the catch block, while a 504 is an answer recognised by its status. Both log the
  // technical cause, while the dialog gets the text saying that the change may have been saved.
  it.each([
    [
      'a dropped connection',
      () => MswResponse.error(),
      /^Failed to update shipping status: ClientException/,
    ],
    ['a gateway time-out', () => new MswResponse('<html>', { status: 504 }), /HTTP 504|\(504\)/],
  ])(
    'after %s says the change may have been made and tells the caller',
    async (_, answer, logged) => {
      shipmentsServer({ shipment: { id: 5 }, statusAnswer: answer });
      const ctx = shownScreen();
      const service = new ShipmentService();
      expect(await service.updateShippingStatus(update('audited', '', ctx))).toBe(false);
      // The flag lives on the service instance and is reset when the next update starts, so the
      // caller must read it from the same instance before then.
      expect(service.answerLost).toBe(true);
      expect(recentLogLines().at(-1)).toMatch(logged);
      const dialog = ctx.navigator.routes.find((r) => r.kind === 'dialog');
      expect(dialog).toBeDefined();
      expect(dialogCount(ctx)).toBe(1);
    },
  );

  it('treats a 200 with success false as a refusal, without a dialog once the screen is gone', async () => {
    shipmentsServer({
      shipment: { id: 5 },
      statusAnswer: () => MswResponse.json({ success: false, message: 'Closed' }),
    });
    // The copy changes only mounted and keeps the same navigator, so dialogCount would still see a
    // dialog opened by mistake.
    const ctx = { ...shownScreen(), mounted: false };
    expect(await new ShipmentService().updateShippingStatus(update('audited', '', ctx))).toBe(
      false,
    );
    expect(recentLogLines().at(-1)).toBe('Failed to update shipping status: Closed (200)');
    expect(dialogCount(ctx)).toBe(0);
  });

  // The upload is answered with 500 in both cases, so the photo counts decide. One photo before
  // and two after means it arrived and the update succeeds; one before and one after means it did
  // not.
  it.each([
    [
      'a failed upload whose photo still arrived counts',
      [{ url: '/a.jpg' }, { url: '/b.jpg' }],
      true,
    ],
    ['a failed upload without a new photo is reported', [{ url: '/a.jpg' }], false],
  ])('%s', async (_name, photosAfter, ok) => {
    const seen = shipmentsServer({
      shipment: { id: 5, photos: [{ url: '/a.jpg' }] },
      afterPhoto: { id: 5, photos: photosAfter },
      photoAnswer: () => new MswResponse('oops', { status: 500 }),
    });
    // Typed as PNG on purpose: the recorded call below shows image/jpeg, because the service
    // retypes the part.
    const photo = new File([new Uint8Array([0x89, 0x50])], 'pic.png', { type: 'image/png' });
    const result = await new ShipmentService().updateShippingStatus({
      ...update('delivered', '', shownScreen()),
      photo,
    });
    expect(result).toBe(ok);
    // The status is saved before the photo is touched. The first GET takes the count to compare
    // with, and the second follows only because the upload was refused.
    expect(seen.calls).toEqual(['status', 'GET', 'photo image/jpeg', 'GET']);
    if (!ok) {
      expect(recentLogLines().at(-1)).toBe(
        'Failed to update shipping status: The status was saved, but the photo was not: HTTP 500',
      );
    }
  });
});

describe('ShipmentService reads', () => {
  // Mixes good and bad values to show that one bad field or entry does not spoil the rest of the
  // shipment.
  it('decodes one shipment', async () => {
    shipmentsServer({
      shipment: {
        id: 5,
        shipping_status: 'packed',
        audited_at: '2024-03-05 10:00:00',
        accepted_at: 'not a date',
        photos: [{ url: '/p.jpg' }, { url: '' }, 'x'],
        items: [{ id: 1, packed: true }, { id: '2' }, { id: 3, packed: 1 }],
      },
    });
    const shipment = await new ShipmentService().fetchShipment(5);
    expect(shipment?.shippingStatus).toBe('packed');
    // The server's time carries no zone and is read as UTC.
    expect(shipment?.auditedAt?.toUTC().toISO()).toBe('2024-03-05T10:00:00.000Z');
    expect(shipment?.acceptedAt).toBeNull();
    expect(shipment?.photos.map((p) => p.url)).toEqual(['/p.jpg']);
    // The line with the text id '2' is dropped, and packed: 1 counts as not packed because it is
    // not the boolean true.
    expect(shipment?.items.map((i) => [i.id, i.packed])).toEqual([
      [1, true],
      [3, false],
    ]);
  });

  it('looks up many shipments by sale id, later entries winning', async () => {
    let query = '';
    server.use(
      http.get(apiUrl('/shipments'), ({ request }) => {
        query = new URL(request.url).search;
        return MswResponse.json({
          data: [
            { id: 1, shipping_status: 'ordered' },
            { id: '2', shipping_status: 'packed' },
            { id: 1.7, shipping_status: 'shipped' },
            'junk',
          ],
        });
      }),
    );
    const lookup = await new ShipmentService().fetchAllShipments();
    expect(query).toBe('?limit=400&offset=0');
    // Id 1 is stored as ordered, the text id '2' is skipped, 1.7 is cut to 1 and overwrites the
    // first entry with shipped, and 'junk' is no map. One entry remains.
    expect([...lookup.entries()].map(([id, s]) => [id, s.shippingStatus])).toEqual([
      [1, 'shipped'],
    ]);
  });

  // The 404 is turned into an exception inside the service and caught there, so the caller gets an
  // empty map and no error.
  it('gives an empty lookup when the server has no shipments address', async () => {
    server.use(http.get(apiUrl('/shipments'), () => new MswResponse('<html>', { status: 404 })));
    expect((await new ShipmentService().fetchAllShipments()).size).toBe(0);
  });
});
