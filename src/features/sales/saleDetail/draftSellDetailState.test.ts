/*
 * Exercises the draft detail state against in-memory services, with no server behind it. Every
 * test builds its own harness with `draft()`, calls the state's methods and then reads either the
 * state's fields or what the fakes recorded: audit arguments, product name requests, opened
 * screens and the count of draft loads. The setters returned beside the state change the fakes'
 * answers in mid-test, because the fakes read those variables at call time. Tests that depend on
 * the sale's data await `loadSale()` first, as that call is what fills it in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../platform/logger';
import { AppNavigator } from '../../../platform/navigator';
import { FakeShare } from '../../../platform/share.testing';
import { Sell } from '../../../store/records';
import { sellJson } from '../../../store/records/fixtures.testing';
import { shownText } from '../../../ui/shownErrors';
import { SaleException } from '../sellDetailService';
import {
  DRAFT_PAYMENTS_TEXT,
  DraftSellDetailScreenState,
  type DraftSellDetailServices,
} from './draftSellDetailState';

beforeEach(() => setLogSink(null));

/**
 * `overrides` is spread after the draft status, so a test can replace any field of the sale, the
 * status included.
 */
function draft(overrides: Record<string, unknown> = {}) {
  const share = new FakeShare();
  const audits: unknown[][] = [];
  const names: string[] = [];
  // One variable covers three outcomes: `true` is accepted, `false` is refused, and an `Error` is
  // thrown from `updateAudit` instead of returned.
  let auditAnswer: boolean | Error = true;
  let fails = false;
  let loads = 0;
  const services: DraftSellDetailServices = {
    sells: {
      fetchDraftSell: async () => {
        // Counted before the failure check, so a load that throws counts too.
        loads++;
        if (fails) throw new SaleException('No data found for the selected transaction.');
        return Sell.fromJson(sellJson({ status: 'draft', ...overrides }));
      },
    },
    audit: {
      lastError: null,
      updateAudit: async (...args: unknown[]) => {
        // Recorded before the answer is chosen, so refused and throwing calls also appear in
        // `audits`.
        audits.push(args);
        if (auditAnswer instanceof Error) throw auditAnswer;
        return auditAnswer;
      },
    } as DraftSellDetailServices['audit'],
    fetchProductName: async (p, v) => {
      // Records calls that reach the service; a name the state already holds leaves no entry here.
      names.push(`${p}/${v}`);
      return 'x';
    },
    fetchUsers: async (id) => {
      // Only id 7 is known, so a test that expects a delivery person's name must use
      // `delivery_person: 7`.
      if (id !== 7) throw new Error('User not found');
      return { first_name: 'Dara', last_name: 'Sok' };
    },
    loadBusinessLogoUrl: async () => '',
    share,
    capture: async () => new Blob(['png']),
  };
  const opened: string[] = [];
  const state = new DraftSellDetailScreenState(
    { saleId: 5120, customerName: 'Sokha', customerMobile: '012', supplierBusinessName: '' },
    new AppNavigator(),
    services,
  );
  // Stands in for the mounted screen: `confirmAudit` opens the quotations through it and `print`
  // takes its capture area from it. Both open callbacks write to the same list.
  state.ui = {
    showAuditSheet: async () => {},
    showShareDialog: async () => {},
    openImage: (url) => opened.push(url),
    openQuotationList: () => opened.push('quotations'),
    captureArea: () => document.createElement('div'),
  };
  return {
    state,
    share,
    audits,
    names,
    opened,
    setAudit: (a: boolean | Error) => {
      auditAnswer = a;
    },
    fail: () => {
      fails = true;
    },
    // A function, because `loads` is a number: returned as a plain property it would stay at the 0
    // it had when the harness was built. The arrays can be handed out directly.
    loads: () => loads,
  };
}

describe('the draft detail', () => {
  it('loads the draft, its delivery person, and caches each product variation once', async () => {
    const d = draft({
      delivery_person: 7,
      sell_lines: [
        {
          id: 1,
          product: { name: 'A' },
          product_id: 1,
          variation_id: 1,
          quantity: 2,
          unit_price: '1',
        },
        {
          id: 2,
          product: { name: 'A' },
          product_id: 1,
          variation_id: 2,
          quantity: 1,
          unit_price: '1',
        },
        {
          id: 3,
          product: { name: 'A' },
          product_id: 1,
          variation_id: 1,
          quantity: 1,
          unit_price: '1',
        },
      ],
    });
    await d.state.loadSale();
    // `loadSale` has already started one pass over the lines without awaiting it. This second pass
    // gives the test something to await, and the list must still hold one request per variation
    // after both.
    await d.state.fetchLineProductNames();
    expect(d.state.loading).toBe(false);
    expect(d.names).toEqual(['1/1', '1/2']);
    // The delivery person is also loaded without being awaited by `loadSale`; this lets pending
    // promise callbacks run before the name is read.
    await Promise.resolve();
    expect(d.state.deliveryPerson).toEqual({ kind: 'name', name: 'Dara Sok' });
    expect(d.state.customerLine).toBe('Sokha');
  });

  it('shows the load failure and then no sale', async () => {
    const d = draft();
    d.fail();
    await d.state.loadSale();
    expect(d.state.sale).toBeNull();
    expect(d.state.loading).toBe(false);
    // The thrown message has no "Exception: " prefix; the expected text includes it because the
    // state passes the error through `shownErrorText`.
    expect(d.state.message?.text).toBe(
      'Failed to load transaction: Exception: No data found for the selected transaction.',
    );
  });

  it('waits for the audit answer: a refusal stays with its message, a success opens the quotations', async () => {
    const d = draft();
    await d.state.loadSale();
    expect(d.state.chosenAuditStatus).toBe('Problem');
    d.setAudit(false);
    await d.state.confirmAudit(() => {});
    expect(d.state.message?.text).toBe('Failed to update audit status.');
    expect(d.opened).toEqual([]);

    d.setAudit(new Error('boom'));
    await d.state.confirmAudit(() => {});
    expect(d.state.message?.text).toBe('Error: boom');
    expect(d.state.loading).toBe(false);

    d.setAudit(true);
    d.state.setChosenAuditStatus('Done');
    await d.state.confirmAudit(() => {});
    // `at(-1)` is needed because the refused and the throwing attempts were recorded before this
    // one.
    expect(d.audits.at(-1)).toEqual([5120, 'Done', '']);
    expect(d.opened).toEqual(['quotations']);
  });

  it('loads the draft again after an audit whose answer was lost, and says so', async () => {
    const d = draft();
    await d.state.loadSale();
    d.setAudit(false);
    // The state looks at `answerLost` only after `updateAudit` returned false, so both settings
    // are needed to reach the reload.
    Object.assign(d.state.services.audit, { answerLost: true });
    await d.state.confirmAudit(() => {});
    // One load by the test and one by the state make 2, while the single audit entry shows that
    // the change was not sent again.
    expect(d.loads()).toBe(2);
    expect(d.audits).toHaveLength(1);
    expect(d.state.message?.text).toBe(
      `Failed to update audit status: ${shownText('change_maybe_saved')}`,
    );
    expect([d.state.loading, d.opened]).toEqual([false, []]);
  });

  it('says that drafts take no payments', () => {
    const d = draft();
    // No sale is loaded here: the tile's message does not depend on one.
    d.state.onPaymentTile();
    expect(d.state.message?.text).toBe(DRAFT_PAYMENTS_TEXT);
  });

  it('copies the invoice address and opens the Telegram share', async () => {
    // The space in the address matters: reading it back with `searchParams` shows that it was
    // encoded into the Telegram link as one parameter.
    const d = draft({ invoice_url: 'https://shop.example.com/invoice/a b' });
    await d.state.loadSale();
    await d.state.copyInvoiceUrl();
    expect(d.share.copied).toEqual(['https://shop.example.com/invoice/a b']);
    expect(d.state.message?.text).toBe('URL copied to clipboard');
    await d.state.shareToTelegram();
    expect(new URL(d.share.opened[0]).searchParams.get('url')).toBe(
      'https://shop.example.com/invoice/a b',
    );
    d.share.linksOpen = false;
    await d.state.shareToTelegram();
    expect(d.state.message?.text).toBe('Could not launch Telegram');
  });

  it('says plainly that a refused copy failed, and offers the link to copy by hand', async () => {
    const d = draft({ invoice_url: 'https://shop.example.com/invoice/q' });
    await d.state.loadSale();
    // Replaces the method on this fake alone, rejecting in the way a browser refuses clipboard
    // access.
    d.share.copyText = async () => {
      throw new DOMException('Write permission denied.', 'NotAllowedError');
    };
    await d.state.copyInvoiceUrl();
    expect(d.state.copyFailed).toBe(true);
    // no browser error text on the bar
    expect(d.state.message).toBeNull();
    // a copy that works clears the notice
    d.share.copyText = async () => {};
    await d.state.copyInvoiceUrl();
    expect([d.state.copyFailed, d.state.message?.text]).toEqual([false, 'URL copied to clipboard']);
  });

  it('prints by sharing its picture with the invoice address', async () => {
    const d = draft({ invoice_url: 'https://shop.example.com/invoice/t' });
    await d.state.loadSale();
    await d.state.print();
    expect(d.share.shared[0].text).toBe('https://shop.example.com/invoice/t');
    expect(d.share.shared[0].files[0].name).toBe('combined_screenshot.png');
    // `busy` is raised while the picture is captured, so it must be down again once `print` has
    // settled.
    expect(d.state.busy).toBe(false);
  });
});
