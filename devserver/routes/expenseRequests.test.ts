/** The stand-in's expense requests and quick expense creation. */
import { describe, expect, it } from 'vitest';
import { Router } from '../http';
import { DevState } from '../state';
import { routeCaller } from '../testing';
import { expenseDetailRoutes } from './expenseDetail';
import { expenseRequestsRoutes } from './expenseRequests';

/**
 * Drives the expense request routes and the quick expense creation through one router and one
 * DevState that all the tests share. Requests are listed for different users, created with a
 * picture, and updated so that the picture goes away again. Expenses are created from both JSON
 * and multipart bodies, and the last test reads them back through the detail routes. Because the
 * state is shared, the order of the tests matters: the list test counts the rows before a later
 * one adds to them.
 */
type Json = Record<string, unknown>;

const router = new Router();
const state = new DevState();
expenseRequestsRoutes(router, state);
const call = routeCaller(router);

/**
 * Field values are text, as a multipart form delivers them. The defaults make a valid request, and
 * each test overrides only the fields it is about.
 */
const form = (over: Record<string, string> = {}) => ({
  final_total: '14.5',
  location_id: '2',
  transaction_date: '2025-12-30',
  additional_notes: 'Ice',
  expense_category_id: '',
  ...over,
});

describe('stand-in expense requests', () => {
  it('lists a dozen for the admin with totals and rights; others see their own and may not add', async () => {
    const admin = (await call('GET', '/expense-requests?limit=200')).json as Json;
    // The exact count holds only while no request has been created on this state, so this test has
    // to stay ahead of the creating one.
    expect(admin.total).toBe(12);
    expect(new Set((admin.data as Json[]).map((r) => r.status))).toEqual(
      new Set(['draft', 'rejected', 'approved']),
    );
    expect(admin.permissions).toEqual({ add: true, edit: true });
    // User 3 is neither an admin nor one of the usernames that may add, so both rights are false
    // and only their own rows come back.
    const sales = (await call('GET', '/expense-requests', { userId: 3 })).json as Json;
    expect((sales.data as Json[]).every((r) => r.created_by === 3)).toBe(true);
    expect(sales.permissions).toEqual({ add: false, edit: false });
    // The lower-case search finds 'Ezecom monthly' because both sides are lowercased before they
    // are compared.
    const drafts = (await call('GET', '/expense-requests?status=draft&q=ezecom')).json as Json;
    expect((drafts.data as Json[]).map((r) => r.additional_notes)).toEqual(['Ezecom monthly']);
  });

  it('creates with a picture, refuses an amount of 0 with 422, and removes a document on update', async () => {
    const bad = await call('POST', '/expense-requests/create', {
      form: form({ final_total: '0' }),
    });
    expect(bad.status).toBe(422);
    expect((bad.json as Json).message).toBe('The amount must be greater than 0.');
    const made = await call('POST', '/expense-requests/create', {
      form: form(),
      files: [
        {
          field: 'documents[]',
          filename: 'ice.jpg',
          contentType: 'image/jpeg',
          bytes: Buffer.from([1, 2]),
        },
      ],
    });
    const row = (made.json as { data: Json }).data;
    const docs = row.document_items as { id: number; url: string }[];
    expect(docs).toHaveLength(1);
    // Fetching the returned url and getting the two sent bytes back shows that the link and the
    // stored picture belong together.
    const picture = await call('GET', docs[0].url);
    expect(picture.bytes?.length).toBe(2);
    // The only document is named for removal and no new file is sent, so the list ends up empty;
    // '20' comes back as '20.00'.
    const updated = await call('POST', `/expense-requests/${row.id}/update`, {
      form: form({ remove_document_ids: String(docs[0].id), final_total: '20' }),
    });
    expect((updated.json as { data: Json }).data).toMatchObject({
      final_total: '20.00',
      document_items: [],
    });
  });

  it('creates an expense with one cash line from JSON or multipart', async () => {
    const json = await call('POST', '/expenses/create', {
      json: {
        location_id: 2,
        final_total: 12.5,
        payment: [{ amount: 12.5, method: 'cash' }],
        documents: ['data:image/jpeg;base64,AA'],
      },
    });
    expect(json.status).toBe(201);
    const multi = await call('POST', '/expenses/create', {
      form: {
        location_id: '1',
        final_total: '25.0',
        'payment[0][amount]': '25.0',
        'payment[0][method]': 'cash',
      },
    });
    // The text '25.0' is read as 25 and written with four decimals. The payment equals the total,
    // so the status is 'paid'.
    expect((multi.json as { data: Json }).data).toMatchObject({
      final_total: '25.0000',
      payment_status: 'paid',
      payment_lines: [expect.objectContaining({ method: 'cash' })],
    });
  });

  it('keeps the receipts sent with an expense, with their names and types, and only those', async () => {
    // A second router over the same state puts the creating and reading routes side by side, so an
    // expense made by one set is found by the other.
    const detailRouter = new Router();
    expenseRequestsRoutes(detailRouter, state);
    expenseDetailRoutes(detailRouter, state);
    const open = routeCaller(detailRouter);
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    // One multipart case and one JSON case, each with what should be kept. A file's own name
    // survives with its space turned into an underscore; a data URL has no name, so only the
    // extension made from its type is checked.
    const cases = [
      {
        body: {
          form: { location_id: '1', final_total: '8', 'payment[0][amount]': '8' },
          files: [
            {
              field: 'documents[]',
              filename: 'market bill.png',
              contentType: 'image/png',
              bytes: png,
            },
            {
              field: 'documents[]',
              filename: 'receipt.pdf',
              contentType: 'application/pdf',
              bytes: Buffer.from('%PDF-1.4'),
            },
          ],
        },
        kept: [
          { end: '_market_bill.png', type: 'image/png', bytes: png },
          { end: '_receipt.pdf', type: 'application/pdf', bytes: Buffer.from('%PDF-1.4') },
        ],
      },
      {
        body: {
          json: {
            location_id: 2,
            final_total: 3,
            payment: [{ amount: 3 }],
            documents: [`data:image/png;base64,${png.toString('base64')}`],
          },
        },
        kept: [{ end: '.png', type: 'image/png', bytes: png }],
      },
    ];
    for (const { body, kept } of cases) {
      const made = await open('POST', '/expenses/create', body);
      const id = (made.json as { data: Json }).data.id;
      const detail = (await open('GET', `/expenses/${id}`)).json as { data: Json };
      const names = detail.data.documents as string[];
      // An exact length shows that no demo receipt is mixed in with the uploaded ones.
      expect(names).toHaveLength(kept.length);
      expect(detail.data.document).toBe(names[0]);
      for (const [i, want] of kept.entries()) {
        // Stored names begin with the expense id and a running number, which depend on the earlier
        // tests, so only the ending is compared.
        expect(names[i].endsWith(want.end)).toBe(true);
        const served = await open('GET', `/uploads/documents/${encodeURIComponent(names[i])}`);
        expect([served.contentType, served.bytes]).toEqual([want.type, want.bytes]);
      }
    }
  });
});
