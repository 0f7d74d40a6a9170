/*
 * Renders the hand-over dialog inside a real navigator and checks what the user sees for a named
 * customer's sale and for a walk-in sale whose first link request fails. The link request and the
 * share target are fakes passed through the services prop, so no server is asked. Both tests go
 * through the helper show, which opens the dialog over a first page and hands back the promise of
 * its result.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../platform/navigator';
import { FakeShare } from '../../../platform/share.testing';
import { setUpBusinessZone } from '../../../test/zone';
import { NavigatorHost } from '../../../ui/navigatorHost';
import type { SellShareLink } from '../saleSharing';
import { InvoiceHandOverDialog } from './InvoiceHandOverDialog';

setUpBusinessZone();

function show(
  fetchShareLink: (saleId: number) => Promise<SellShareLink | null>,
  isWalkIn: boolean,
) {
  // A page is pushed first so that the dialog has a route beneath it to return to when it closes.
  const nav = new AppNavigator();
  void nav.push(<div data-testid="first" />, { name: 'first' });
  const result = nav.showDialog(
    <InvoiceHandOverDialog
      saleId={12}
      invoiceNo="INV-12"
      code=""
      isWalkIn={isWalkIn}
      services={{ fetchShareLink, share: new FakeShare() }}
    />,
  );
  render(<NavigatorHost navigator={nav} />);
  // Returned without waiting: the promise settles when the dialog closes, so a test must click
  // first and await it afterwards.
  return result;
}

describe('InvoiceHandOverDialog', () => {
  it("a named customer's sale shows the code, send link and done, but no move", async () => {
    const fetchShareLink = vi.fn(async () => ({
      url: 'https://s.test/i/12',
      printUrl: '',
      invoiceNo: 'INV-12',
    }));
    const result = show(fetchShareLink, false);
    const qr = await screen.findByTestId('hand_over_qr');
    // The link from the fake has no fragment; the dialog adds "#inv=" and the sale id, here 12,
    // before it is drawn as a code.
    expect(qr.getAttribute('data-qr-text')).toBe('https://s.test/i/12#inv=12');
    expect(screen.getByText('ឲ្យអតិថិជនស្កេន')).toBeTruthy();
    expect(screen.getByText('វិក្កយបត្រ #INV-12')).toBeTruthy();
    expect(screen.getByTestId('hand_over_share')).toBeTruthy();
    expect(screen.queryByTestId('hand_over_transfer')).toBeNull();
    fireEvent.click(screen.getByTestId('hand_over_done'));
    // Done closes without a value, which keeps it distinct from the true given after a move.
    expect(await result).toBeUndefined();
  });

  it('a failed link shows its view, and the retry asks again', async () => {
    const fetchShareLink = vi
      .fn<(saleId: number) => Promise<SellShareLink | null>>()
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce({ url: 'https://s.test/i/12', printUrl: '', invoiceNo: '' });
    show(fetchShareLink, true);
    await screen.findByTestId('hand_over_failed');
    expect(screen.getByText(/Could not get the invoice link\./)).toBeTruthy();
    fireEvent.click(screen.getByText('ព្យាយាមម្តងទៀត'));
    await screen.findByTestId('hand_over_qr');
    expect(screen.getByTestId('hand_over_transfer').textContent).toContain(
      'ផ្ទេរទៅអតិថិជន (លេខទូរស័ព្ទ)',
    );
    // One request comes from opening the dialog and one from the retry button.
    await waitFor(() => expect(fetchShareLink).toHaveBeenCalledTimes(2));
  });
});
