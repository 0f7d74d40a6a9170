/** The stand-in's answers the daily summary reads: the day's sales pages and one sale's goods and payments. */
import { describe, expect, it } from 'vitest';
import { Router } from '../http';
import { DevState } from '../state';
import { routeCaller } from '../testing';
import { salesRoutes } from './sales';

/**
 * Checks the two kinds of read behind a daily sales summary: the paged list of final sales, and
 * one sale's goods with its payments. The sales routes are registered on a router over a fresh
 * DevState, and every request goes through one caller bound to that router. The id for the detail
 * request comes from the first page, so the list has to answer before the detail can be asked for.
 */
const router = new Router();
const state = new DevState();
salesRoutes(router, state);
const call = routeCaller(router);

type Page = {
  status: number;
  json: { data: Record<string, unknown>[]; limit?: number; offset?: number; total?: number };
};

describe('daily summary reads', () => {
  it('pages the final sales with limit, offset and total, and details goods and payments', async () => {
    const first = (await call('GET', '/sells?status=final&limit=5')) as unknown as Page;
    expect(first.status).toBe(200);
    expect(first.json.data).toHaveLength(5);
    const meta = first.json as unknown as Record<string, unknown>;
    // The count is accepted at the top level or under "meta"; with neither, Number(undefined) is
    // NaN and the next check fails.
    const total = Number(meta.total ?? (meta.meta as Record<string, unknown> | undefined)?.total);
    expect(total).toBeGreaterThan(5);
    const second = (await call('GET', '/sells?status=final&limit=5&offset=5')) as unknown as Page;
    expect(second.json.data[0].id).not.toBe(first.json.data[0].id);

    const withPayments = first.json.data[0];
    const detail = (await call('GET', `/sells/${withPayments.id}`)) as unknown as {
      json: { data: { lines: { product: string; quantity: string }[]; payments: unknown[] } };
    };
    expect(Array.isArray(detail.json.data.lines)).toBe(true);
    expect(Array.isArray(detail.json.data.payments)).toBe(true);
    expect(detail.json.data.lines[0]).toEqual({
      product: expect.any(String),
      quantity: expect.any(String),
    });
  });
});
