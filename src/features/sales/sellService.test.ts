/*
 * Runs the sells requests, the summary reading, the list cache and the audit status rule against
 * their edge cases. The request tests install a mock HTTP handler first, then call a fresh
 * `SellService`, so the real request path and error texts are exercised from address to result.
 * Rejections are compared by text, because that text is what callers pass on. The cache tests go
 * through the preferences store, while the summary and audit tests call their functions directly
 * with no server.
 */
import { DateTime } from 'luxon';
import { http, HttpResponse as MswResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../../api/api';
import { AppNavigator } from '../../platform/navigator';
import { getPreferences } from '../../platform/preferences';
import { setUpMswServer } from '../../test/msw';
import { shownText } from '../../ui/shownErrors';
import { SalesSummaryState } from '../expenses';
import { ShipmentState } from './saleDetail/shipmentState';
import { shownScreen } from './screenContext.testing';
import { AuditMark } from './sellAuditService';
import {
  type HttpStatusNotice,
  resolveAuditStatus,
  SellListCache,
  SellService,
  SellSummary,
} from './sellService';

const server = setUpMswServer({ quietLog: true });
const sellsUrl = apiUrl('/sells');

/**
 * The handler matches on the path and ignores the query, so the mocked server returns every row
 * whatever filter the address asks for. Any row missing from a result was therefore dropped by
 * `fetchList` itself.
 */
function answerRows(rows: unknown[], extra: Record<string, unknown> = {}) {
  server.use(http.get(sellsUrl, () => MswResponse.json({ data: rows, ...extra })));
}

const ids = (body: Record<string, unknown>) => (body.data as { id: number }[]).map((row) => row.id);

describe('SellService.fetchList mode filter', () => {
  // No row here has `is_quotation` or `sub_status`, so quotation mode can't tell drafts apart and
  // keeps them all. Row 3 has no status: it passes as an invoice but isn't a draft.
  const plainRows = [
    { id: 1, status: 'final' },
    { id: 2, status: 'draft' },
    { id: 3 },
    { id: 4, status: 'draft' },
  ];
  // One row with a marker key is enough to make quotation mode demand a mark on every draft. Rows
  // 1, 3 and 4 carry the accepted forms; row 2 has no mark, the 0 of row 5 doesn't count as one,
  // and row 6 is marked but not a draft.
  const markedRows = [
    { id: 1, status: 'draft', is_quotation: '1' },
    { id: 2, status: 'draft' },
    { id: 3, status: 'draft', is_quotation: true },
    { id: 4, status: 'draft', sub_status: 'quotation' },
    { id: 5, status: 'draft', is_quotation: 0 },
    { id: 6, status: 'final', is_quotation: 1 },
  ];

  // The mode comes only from `is_quotation` in the address, which must be exactly "1". With "true"
  // the list is in invoice mode, so of the marked rows only the final one, row 6, is left.
  it.each([
    ['invoices drop drafts, keep rows without status', '?status=final', plainRows, [1, 3]],
    [
      'quotations without markers keep every draft',
      '?status=draft&is_quotation=1',
      plainRows,
      [2, 4],
    ],
    ['quotations with markers keep marked drafts', '?is_quotation=1', markedRows, [1, 3, 4]],
    ['is_quotation other than 1 is invoice mode', '?is_quotation=true', markedRows, [6]],
  ])('%s', async (_name, query, rows, expected) => {
    answerRows(rows);
    const body = await new SellService().fetchList(shownScreen(), `${sellsUrl}${query}`);
    expect(ids(body)).toEqual(expected);
  });

  it('keeps the other keys of the answer after the filtered data', async () => {
    answerRows([{ id: 9, status: 'final' }], { total: 120, limit: 50, offset: 0, summary: {} });
    const body = await new SellService().fetchList(shownScreen(), `${sellsUrl}?limit=50`);
    // Comparing the key array checks order too: `data` is set first and the remaining keys are
    // copied in the order the server sent them.
    expect(Object.keys(body)).toEqual(['data', 'total', 'limit', 'offset', 'summary']);
    expect(body.total).toBe(120);
  });

  it('reads a data that is not a list as no rows', async () => {
    server.use(http.get(sellsUrl, () => MswResponse.json({ data: { id: 1 }, total: 1 })));
    const body = await new SellService().fetchList(shownScreen(), sellsUrl);
    // Only `data` is replaced; `total` stays 1 although no row is left, so the two may disagree.
    expect(body).toEqual({ data: [], total: 1 });
  });

  it('sends the token and clears the busy holder on success', async () => {
    let auth: string | null = null;
    server.use(
      http.get(sellsUrl, ({ request }) => {
        auth = request.headers.get('Authorization');
        return MswResponse.json({ data: [] });
      }),
    );
    const holder = new SalesSummaryState();
    // Set to busy first, so that the false at the end can only come from the call clearing it.
    holder.setLoading(true);
    await new SellService().fetchList(shownScreen(), sellsUrl, holder);
    expect(auth).toBe('Bearer tok-1');
    expect(holder.loading).toBe(false);
  });

  // The refusal error already reads "Failed to load data" and the outer catch adds the same
  // prefix, hence the doubled text. A 200 with an unreadable body fails in decoding instead, after
  // the status was accepted, so it shows no notice.
  it.each([
    [500, '<html>down</html>', 'Failed to load data: Failed to load data'],
    [404, 'Not Found', 'Failed to load data: Failed to load data'],
    [200, 'not json', new RegExp(`^Failed to load data: ${shownText('answer_unreadable')}$`)],
  ])('status %i fails and shows the status notice', async (status, body, message) => {
    server.use(http.get(sellsUrl, () => new MswResponse(body, { status })));
    const notice = vi.fn<HttpStatusNotice>();
    const holder = new SalesSummaryState();
    holder.setLoading(true);
    await expect(
      new SellService({ showHttpStatusError: notice }).fetchList(shownScreen(), sellsUrl, holder),
    ).rejects.toThrow(message);
    expect(notice.mock.calls.map(([, r]) => r?.status)).toEqual(status === 200 ? [] : [status]);
    expect(holder.loading).toBe(false);
  });

  // No notice is passed in, so the default alert runs. It opens a dialog for 500 and 404 but not
  // for 403, and none once the screen is unmounted; the call rejects with the same text in each
  // case.
  it.each([
    [500, true, 1],
    [404, true, 1],
    [403, true, 0],
    [500, false, 0],
  ])('status %i on a screen shown=%s opens %i status alerts', async (status, mounted, alerts) => {
    server.use(http.get(sellsUrl, () => new MswResponse('<html>', { status })));
    const navigator = new AppNavigator();
    await expect(new SellService().fetchList({ mounted, navigator }, sellsUrl)).rejects.toThrow(
      'Failed to load data: Failed to load data',
    );
    expect(navigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(alerts);
  });

  it('reports a transport failure with its text', async () => {
    server.use(http.get(sellsUrl, () => MswResponse.error()));
    await expect(new SellService().fetchList(shownScreen(), sellsUrl)).rejects.toThrow(
      `Failed to load data: ${shownText('transport_failed')}`,
    );
  });
});

describe('SellService.deleteSell', () => {
  const deleteUrl = apiUrl('/sells/delete/:id');

  // A 422 shows the server's message, or a fixed text when there is none. Its HTML body makes the
  // JSON parse throw, and that error is neither a refusal nor a transport failure, so it ends as
  // the network error text. The 204 needs a null body because a `Response` with that status can't
  // carry one.
  it.each([
    [200, '{}', null],
    [204, null, null],
    [403, '{}', 'You do not have permission to delete this invoice'],
    [404, '{}', 'Invoice not found'],
    [422, '{"message":"Has payments"}', 'Has payments'],
    [422, '{}', 'Cannot delete this invoice'],
    [422, '<html>', 'Network error occurred while deleting invoice'],
    [500, 'oops', 'Failed to delete invoice. Status: 500'],
  ])('status %i with %s', async (status, body, error) => {
    server.use(http.delete(deleteUrl, () => new MswResponse(body, { status })));
    const call = new SellService({ showHttpStatusError: () => {} }).deleteSell(shownScreen(), 5);
    if (error == null) await expect(call).resolves.toBe(true);
    else await expect(call).rejects.toThrow(error);
  });
});

describe('SellSummary', () => {
  it('reads numbers leniently and writes its keys in order', () => {
    // Counts are parsed loosely: '12' gives 12, true gives 1 and 4.9 is cut to 4. Amounts accept
    // only finite numbers, so the '30' of `total_due_amount` reads as 0.
    const summary = SellSummary.fromJson({
      total_final_amount: 1250,
      total_invoices: '12',
      total_due_invoices: true,
      total_paid_invoices: 4.9,
      total_due_amount: '30',
    });
    expect(summary.totalFinalAmount).toBe(1250);
    expect(summary.totalInvoices).toBe(12);
    expect(summary.totalDueInvoices).toBe(1);
    expect(summary.totalPaidInvoices).toBe(4);
    expect(summary.totalDueAmount).toBe(0);
    expect(Object.keys(summary.toJson())).toEqual([
      'total_final_amount',
      'total_invoices',
      'total_due_invoices',
      'total_paid_invoices',
      'total_partial_invoices',
      'total_due_amount',
      'total_paid_amount',
      'total_partial_amount',
    ]);
    expect(Object.values(SellSummary.empty.toJson()).every((v) => v === 0)).toBe(true);
  });
});

describe('SellListCache', () => {
  // `limit` isn't part of the key, and a missing status leaves the key ending in a colon. A
  // location, payment or date filter gives no key at all, so a filtered list can't overwrite the
  // plain one.
  it.each([
    [{ status: 'final', limit: '50' }, 'invoice_list_cache:dara:invoices:final'],
    [{ status: 'draft', is_quotation: '1' }, 'invoice_list_cache:dara:quotations:draft'],
    [{ limit: '50' }, 'invoice_list_cache:dara:invoices:'],
    [{ status: 'final', location_id: '1' }, null],
    [{ status: 'final', payment_status: 'due' }, null],
    [{ status: 'final', from: '2024-01-01' }, null],
  ])('keys %j as %s', async (query, key) => {
    await (await getPreferences()).setString('loggedInUser', 'dara');
    expect(await SellListCache.keyFor(query)).toBe(key);
  });

  it('reads back only a map whose data is a list', async () => {
    const prefs = await getPreferences();
    await SellListCache.write('k1', { data: [{ id: 1 }], total: 1 });
    expect(await SellListCache.read('k1')).toEqual({ data: [{ id: 1 }], total: 1 });
    await prefs.setString('k2', '{"data":{}}');
    await prefs.setString('k3', 'nope');
    await prefs.setInt('k4', 3);
    // Each of these must come back as null rather than throw: `data` that isn't a list, text that
    // isn't JSON, a value stored as a number, and a key never written.
    for (const key of ['k2', 'k3', 'k4', 'absent'])
      expect(await SellListCache.read(key)).toBeNull();
  });
});

describe('resolveAuditStatus', () => {
  // the server writes its times in UTC without a zone mark
  const t = (iso: string) => DateTime.fromISO(`${iso}Z`);
  // The shipping status stays "audited" even when the time is null, which shows that the result
  // depends on `audited_at` alone.
  const shipment = (auditedAt: string | null) =>
    ShipmentState.fromJson({ id: 1, shipping_status: 'audited', audited_at: auditedAt });

  // Each row gives the mark, the audit time, then the expected status and time. The audit wins
  // only when strictly later: a 09:00 mark loses to a 10:00 audit and shows "Done", while a 10:00
  // mark ties and keeps "Problem".
  it.each([
    ['neither: stored status', null, null, 'Pending', null],
    ['shipment audited, no mark', null, '2024-03-05T10:00:00', 'Done', '2024-03-05T10:00:00'],
    [
      'mark newer than audit',
      ['Problem', '2024-03-05T11:00:00'],
      '2024-03-05T10:00:00',
      'Problem',
      '2024-03-05T11:00:00',
    ],
    [
      'mark at the audit time',
      ['Problem', '2024-03-05T10:00:00'],
      '2024-03-05T10:00:00',
      'Problem',
      '2024-03-05T10:00:00',
    ],
    [
      'mark older than audit',
      ['Problem', '2024-03-05T09:00:00'],
      '2024-03-05T10:00:00',
      'Done',
      '2024-03-05T10:00:00',
    ],
    [
      'mark, shipment not audited',
      ['Problem', '2024-03-05T09:00:00'],
      null,
      'Problem',
      '2024-03-05T09:00:00',
    ],
  ] as const)('%s', (_name, mark, auditedAt, status, at) => {
    // With neither time given the shipment itself is null; a mark without an audit time still gets
    // a shipment, so both ways of having no audit are covered.
    const result = resolveAuditStatus(
      'Pending',
      mark ? new AuditMark(mark[0], t(mark[1])) : null,
      auditedAt === null && mark === null ? null : shipment(auditedAt),
    );
    expect(result.status).toBe(status);
    // Compares instants in milliseconds, since two `DateTime` objects for the same moment may
    // differ in zone.
    expect(result.at?.toMillis() ?? null).toBe(at ? t(at).toMillis() : null);
  });
});
