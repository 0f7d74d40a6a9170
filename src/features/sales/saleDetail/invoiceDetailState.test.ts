/*
 * Checks the state behind the invoice detail screen without rendering it: loading, payments,
 * shipping, audit, sharing and the handling of payment times. Each test builds its own fakes,
 * opens a state on sale 5120 through `opened`, calls the handlers that the controls would call,
 * and then reads the recorded service calls, sheets, dialogs and the state's message. Many tests
 * change a fake's answer after opening, which works because the fakes look their answers up when
 * called. Fetches of the sale are counted from after the first load, so that a reload caused by an
 * action can be told apart from the opening one.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResult } from '../../../api/api';
import { FakeImagePicker } from '../../../platform/imagePicker.testing';
import { clearLogLines, recentLogLines, setLogSink } from '../../../platform/logger';
import { AppNavigator } from '../../../platform/navigator';
import type { PaymentLine } from '../../../store/records';
import { paymentLineJson, sellJson } from '../../../store/records/fixtures.testing';
import { RecordFormatError } from '../../../store/records/json';
import { setUpPhoneClock } from '../../../test/zone';
import { BusinessCurrency, resetBusinessCurrency } from '../../../ui/businessCurrency';
import { shownText } from '../../../ui/shownErrors';
import type { PaymentProofImage } from '../salePayments';
import { BusinessLocationDetail } from '../sellAnswer';
import { AuditMark } from '../sellAuditService';
import { SaleException } from '../sellDetailService';
import { type Fakes, fakes, ops } from './invoiceDetail.testing';
import { InvoiceDetailScreenState } from './invoiceDetailState';
import { ShipmentState } from './shipmentState';

beforeEach(() => setLogSink(null));
// The currency settings are shared by the whole module, and one test sets the precision to 0.
// Without this reset the later tests would round amounts to whole numbers too.
afterEach(() => resetBusinessCurrency());

/**
 * Gives a state whose first load has finished. The order matters: the screen pieces are attached
 * before the start, and the load is awaited before a test touches the result. A load that fails
 * does not throw here; it shows in the state's message.
 */
async function opened(f: Fakes, args: Partial<{ customerMobile: string }> = {}) {
  const state = new InvoiceDetailScreenState(
    { saleId: 5120, customerName: '', customerMobile: args.customerMobile ?? '' },
    new AppNavigator(),
    f.services,
  );
  state.ui = f.ui;
  let frame: (() => void) | null = null;
  // Keeps the callback meant for after the first frame and never runs it, as no frame is drawn
  // here. The load is started by hand below, so it happens once and can be awaited.
  state.start((run) => {
    frame = run;
  });
  await state.loadAfterFirstFrame();
  // Proves that the start did hand over work for after the first frame, even though the helper
  // does that work itself.
  expect(frame).not.toBeNull();
  return state;
}

// The document is shared by the tests of the file, so elements left by one test must not reach the
// next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('loading the invoice', () => {
  // The first line is named "Tea" and needs no lookup; the second has only spaces for a name,
  // which counts as blank.
  it('loads the sale, its customer and reward balance, and asks only for blank names', async () => {
    const f = fakes({
      sell_lines: [
        {
          id: 1,
          product: { name: 'Tea' },
          product_id: 1,
          variation_id: 1,
          quantity: 1,
          unit_price: '1',
        },
        {
          id: 2,
          product: { name: '  ' },
          product_id: 4,
          variation_id: 9,
          quantity: 1,
          unit_price: '1',
        },
      ],
    });
    const state = await opened(f);
    expect(state.sale?.id).toBe(5120);
    expect(state.isLoading).toBe(false);
    expect(state.customer.isLoading).toBe(false);
    expect(state.customer.name).toBe('Sokha');
    // The fake balance is 12.7, and the points are shown as whole ones, cut down to 12.
    expect(state.customer.rewardPoints).toBe(12);
    expect(ops(f, 'fetchProductName').map((c) => c.args)).toEqual([[4, 9]]);
    expect(state.lineName('  ', 4, 9)).toBe('Product 4/9');
    // No name was fetched for variation 8, so the line keeps the blank text it was given and does
    // not borrow the name of variation 9.
    expect(state.lineName('  ', 4, 8)).toBe('  ');
    expect(ops(f, 'fetchLocations')).toHaveLength(0);
  });

  // A balance sent as text is read as a number. The balance counts only when the flag is exactly
  // true, so a missing flag gives null just as false does, even with 20 points in the answer.
  it.each([
    ['"15"', { enabled: true, balance: '15' }, 15],
    ['disabled', { enabled: false, balance: 20 }, null],
    ['without a flag', { balance: 20 }, null],
  ])('reads a reward answer %s', async (_name, data, points) => {
    const f = fakes();
    f.answers.reward = ApiResult.success(data);
    expect((await opened(f)).customer.rewardPoints).toBe(points);
  });

  it('looks the location up when the sale names none, only for a real location id', async () => {
    // The text "No Location" counts as having no name, so id 3 is looked up; the name found is
    // then trimmed.
    const f = fakes({ location: null, location_name: 'No Location', location_id: 3 });
    const location = new BusinessLocationDetail();
    location.id = 3;
    location.name = ' Phsar Thmei ';
    location.mobile = '012 777';
    f.answers.locations = [location];
    const state = await opened(f);
    expect(state.locationNameOrDefault).toBe('Phsar Thmei');
    expect(state.locationMobile).toBe('012 777');

    // An id of 0 names no location, so the list is not even asked for.
    const none = fakes({ location: null, location_id: 0 });
    await opened(none);
    expect(ops(none, 'fetchLocations')).toHaveLength(0);
  });

  // The failure must still end the waiting, or the screen would show the customer as loading
  // forever. The phone text is "N/A" because the state was also opened with an empty mobile.
  it('stops waiting for the customer when the summary fails', async () => {
    const f = fakes();
    f.answers.customerFails = true;
    const state = await opened(f);
    expect(state.customer.isLoading).toBe(false);
    expect(state.customer.name).toBeNull();
    expect(state.customer.phoneText).toBe('N/A');
  });

  it('shows the load failure and no sale', async () => {
    const f = fakes();
    // Replaced before opening, since the first load happens inside `opened`.
    f.answers.sale = () => {
      throw new SaleException('Network error: Exception: No data found');
    };
    const state = await opened(f);
    expect(state.sale).toBeNull();
    expect(state.message?.text).toBe(
      'Failed to load invoice: Exception: Network error: Exception: No data found',
    );
    // The customer is looked up by the sale's contact id, so without a sale there is nothing to
    // ask for.
    expect(ops(f, 'fetchCustomerInfo')).toHaveLength(0);
  });

  // The user gets a general sentence, while the field name and the cause go to the log, where they
  // help to find the faulty record.
  it('tells an answer it cannot read in a sentence, and logs its full text', async () => {
    const f = fakes();
    f.answers.sale = () => {
      throw new RecordFormatError('ActivityLog.created_at: not a date-time text');
    };
    // Empties the kept lines first, so that the line found below can only come from this load.
    clearLogLines();
    const state = await opened(f);
    expect(state.sale).toBeNull();
    expect(state.message?.text).toBe(`Failed to load invoice: ${shownText('answer_unreadable')}`);
    expect(recentLogLines()).toContain(
      'Error fetching transaction: RecordFormatError: ActivityLog.created_at: not a date-time text',
    );
  });

  // The three figures are judged separately: the payment of 3.00 can be read and is shown, but
  // what is owed depends on the unreadable total and is unknown too. An unknown debt must not pass
  // for a debt of zero, as that would lock the payment step.
  it('shows a total, paid and owed figure it cannot read as unknown, and never as paid', async () => {
    const state = await opened(
      fakes({
        final_total: 'NaN',
        payment_status: 'due',
        payment_lines: [paymentLineJson({ amount: '3.00' })],
      }),
    );
    expect(state.shownTotal).toBeNull();
    expect(state.shownTotalPaid).toBe(3);
    expect(state.shownAmountDue).toBeNull();
    expect(state.isAlreadyPaid).toBe(false);
  });

  // The sale itself says "ordered" and has no audit, so the values checked below can only have
  // come from the shipment's answer, which wins over the sale's.
  it("takes the shipment's status and audit into the sale and the audit sheet", async () => {
    const f = fakes({ shipping_status: 'ordered', audit_status: null });
    f.answers.shipment = ShipmentState.fromJson({
      id: 5120,
      shipping_status: 'audited',
      audited_at: '2025-01-16T10:00:00',
    });
    const state = await opened(f);
    expect(state.currentShippingStatus).toBe('audited');
    expect(state.selectedAuditStatus).toBe('Done');
    expect(state.auditRow.label).toBe('Checked');
  });
});

describe('payments', () => {
  // A sale of 100 with nothing paid; tests spread it and override single fields.
  const due = { final_total: '100.0000', payment_lines: [], payment_status: 'due' };

  // The status decides here: no payment line covers the total of 100, yet the sale counts as paid,
  // also when the status is written with a capital.
  it('refuses the payment step on a paid sale', async () => {
    const f = fakes({ payment_status: 'Paid', final_total: '100', payment_lines: [] });
    const state = await opened(f);
    state.payment.onTile();
    expect(state.message?.text).toBe('This invoice is already paid.');
    expect(f.ui.sheets).toEqual([]);
  });

  it('opens the add sheet with what is owed, checks the method and the amount', async () => {
    const f = fakes(due);
    const state = await opened(f);
    // Stands for a proof left over from an earlier use of the form; opening the add sheet must
    // drop it, or it would be sent with the wrong payment.
    state.payment.image = FakeImagePicker.image('old.jpg');
    state.payment.onTile();
    // The tile's handler is not awaited, so one turn of the promise queue lets the opening run
    // before its effects are checked.
    await Promise.resolve();
    expect(f.ui.sheets).toEqual(['add']);
    expect(state.payment.amount).toBe('100.00');
    expect(state.payment.image).toBeNull();

    let closed = 0;
    const close = () => closed++;
    // No method has been chosen yet, so the form marks it as required and sends nothing.
    await state.payment.onAddDone(close);
    expect(state.payment.methodRequired).toBe(true);

    state.payment.chooseMethod('cash');
    // One hundredth above the 100.00 owed, the smallest excess at two decimals. The sheet stays
    // open so that the amount can be corrected.
    state.payment.setAmount('100.01');
    await state.payment.onAddDone(close);
    expect(f.ui.dialogs.at(-1)).toMatch(/^The amount is more than what is owed \(/);
    expect(closed).toBe(0);
    expect(ops(f, 'submitPayment')).toHaveLength(0);
  });

  // In both cases the debt cannot be worked out, from the total in one and from a payment in the
  // other. There is then no figure to prefill or to use as an upper limit, but the rule that the
  // amount must be above 0 still holds.
  it.each([
    ['a total of "NaN"', { final_total: 'NaN', payment_lines: [paymentLineJson({ amount: '3' })] }],
    ['a payment of "Infinity"', { payment_lines: [paymentLineJson({ amount: 'Infinity' })] }],
  ])('with %s leaves the amount empty and takes any amount above 0', async (_name, sale) => {
    const f = fakes({ ...due, ...sale });
    const state = await opened(f);
    state.payment.onTile();
    await Promise.resolve();
    expect(f.ui.sheets).toEqual(['add']);
    expect(state.payment.amount).toBe('');

    state.payment.chooseMethod('cash');
    await state.payment.onAddDone(() => {});
    expect(f.ui.dialogs.at(-1)).toBe('Enter an amount more than 0.');
    expect(ops(f, 'submitPayment')).toHaveLength(0);

    // With the readable total of 100 in the second case, 250 would normally be too much; it passes
    // because the unreadable payment leaves the debt unknown.
    state.payment.setAmount('250');
    await state.payment.onAddDone(() => {});
    expect(f.ui.dialogs.some((d) => d.startsWith('The amount is more than'))).toBe(false);
    expect(ops(f, 'submitPayment')[0].args[1]).toBe('250.0');
  });

  it('sends the checked amount, drops the proof, reloads and reports', async () => {
    const f = fakes({ ...due, final_total: '2000' });
    const state = await opened(f);
    // Nothing is queued in the picker yet, so this pick brings no image and the form must stay
    // without one.
    await state.payment.pickImage('camera');
    expect(state.payment.image).toBeNull();
    f.picker.queue.push(FakeImagePicker.image('proof.jpg'));
    await state.payment.pickImage('gallery');
    // Kept now, because the form has let go of the image by the time the sent arguments are
    // compared.
    const proof = state.payment.image as PaymentProofImage;
    state.payment.chooseMethod('card');
    state.payment.chooseAccount(state.payment.accounts[0]);
    state.payment.setAmount('1,250.00');
    state.payment.setNote(' paid at counter ');
    const fetchesBefore = ops(f, 'fetchSell').length;
    let closed = 0;
    // Closing also clears the form here. The arguments below must still hold the chosen values, so
    // the sending cannot depend on reading the fields after the close.
    await state.payment.onAddDone(() => {
      closed++;
      state.payment.resetForm();
    });
    expect(closed).toBe(1);
    const [call] = ops(f, 'submitPayment');
    // The account is the id of the first fake account. "1,250.00" loses its grouping comma and
    // goes out as "1250.0", while the note keeps its outer spaces, unlike the note of an edit.
    expect(call.args).toEqual([
      2,
      '1250.0',
      proof,
      'card',
      ' paid at counter ',
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      5120,
    ]);
    expect(state.payment.image).toBeNull();
    expect(ops(f, 'fetchSell').length).toBe(fetchesBefore + 1);
    expect(state.message).toMatchObject({
      text: 'Payment submitted successfully',
      kind: 'success',
    });
  });

  // Khmer and Thai digits are read like Western ones. "1e3" and "0x10" are refused although
  // JavaScript's Number would take them as 1000 and 16, so that a slip of the finger cannot become
  // a quite different amount.
  it.each<[string, string | null]>([
    ['១,២៥០', '1250.0'],
    ['๑๐.๕', '10.5'],
    ['1e3', null],
    ['0x10', null],
  ])('reads a typed amount %j as plain decimal digits (%s)', async (typed, sent) => {
    const f = fakes({ ...due, final_total: '2000' });
    const state = await opened(f);
    state.payment.chooseMethod('cash');
    state.payment.setAmount(typed);
    await state.payment.onAddDone(() => {});
    const calls = ops(f, 'submitPayment');
    if (sent == null) {
      expect(calls).toHaveLength(0);
      expect(f.ui.dialogs.at(-1)).toBe('Enter an amount more than 0.');
    } else expect(calls[0].args[1]).toBe(sent);
  });

  // With no decimals, 12301.5 is rounded to 12302 for the field. The limit has to be rounded the
  // same way: measured against 12301.5, the form's own suggestion would be refused as too much.
  it("fills and checks what is owed at the currency's decimals", async () => {
    BusinessCurrency.precision = 0;
    const f = fakes({ ...due, final_total: '12301.5' });
    const state = await opened(f);
    state.payment.onTile();
    await Promise.resolve();
    expect(state.payment.amount).toBe('12302');
    state.payment.chooseMethod('cash');
    await state.payment.onAddDone(() => {});
    expect(ops(f, 'submitPayment')[0].args[1]).toBe('12302.0');
  });

  it('shows the refusal with the service error', async () => {
    const f = fakes(due);
    f.answers.payment = false;
    const state = await opened(f);
    state.payment.chooseMethod('cash');
    state.payment.setAmount('10');
    await state.payment.onAddDone(() => {});
    expect(state.message?.text).toBe('Failed to submit payment: Refused (422)');
    // A refusal must release the busy state too, or the screen would stay blocked after it.
    expect(state.isBusy).toBe(false);
  });

  it('opens an edit with the line, refuses empty and unreadable amounts, sends trimmed', async () => {
    const f = fakes({
      payment_lines: [
        paymentLineJson({
          id: 70,
          amount: '16000.0000',
          method: 'card',
          account_id: 3,
          note: null,
        }),
      ],
    });
    const state = await opened(f);
    const line = state.sale?.paymentLines[0] as PaymentLine;
    await state.payment.openEdit(line);
    expect(f.ui.sheets).toEqual(['edit']);
    // the sheet is closed again by the fake: the form was reset; open values were the line's
    expect(state.payment.amount).toBe('16000.0000');

    state.payment.chooseMethod('card');
    // Spaces alone count as no amount and give a message; the text "ten" further down is an amount
    // that cannot be read and gives a dialog. Neither reaches the service.
    state.payment.setAmount('  ');
    await state.payment.onEditUpdate(70, () => {});
    expect(state.message?.text).toBe('Please enter an amount');
    state.payment.setAmount('ten');
    await state.payment.onEditUpdate(70, () => {});
    expect(f.ui.dialogs.at(-1)).toBe('Enter an amount more than 0.');
    state.payment.setAmount(' 15 ');
    state.payment.setNote(' fixed ');
    await state.payment.onEditUpdate(70, () => {});
    // Only the third attempt was sent, so it is the first recorded call. Both the amount and the
    // note are trimmed here.
    expect(ops(f, 'updatePayment')[0].args).toEqual([
      null,
      '15.0',
      null,
      'card',
      'fixed',
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      70,
    ]);
    expect(state.message?.text).toBe('Payment updated successfully');
  });

  it('opens the edit of a payment whose amount cannot be read with the amount field empty', async () => {
    const f = fakes({ payment_lines: [paymentLineJson({ id: 71, amount: 'Infinity' })] });
    const state = await opened(f);
    let shown: string | null = null;
    // Reads the field while the sheet is open, which is the moment the user would see it.
    f.ui.showEditPaymentSheet = async () => {
      shown = state.payment.amount;
    };
    await state.payment.openEdit(state.sale?.paymentLines[0] as PaymentLine);
    expect(shown).toBe('');
  });

  // "cheque" is not among the fake's methods, so none is preselected, while account 2 is known.
  // The two are matched independently: an unknown method does not clear the account.
  it('picks the line method and account only when they are known', async () => {
    const f = fakes({
      payment_lines: [paymentLineJson({ id: 70, method: 'cheque', account_id: 2 })],
    });
    const state = await opened(f);
    let seen: { method: string | null; account: string | null } | null = null;
    f.ui.showEditPaymentSheet = async () => {
      seen = {
        method: state.payment.chosenMethod,
        account: state.payment.chosenAccount?.name ?? null,
      };
    };
    await state.payment.openEdit(state.sale?.paymentLines[0] as PaymentLine);
    expect(seen).toEqual({ method: null, account: 'ABA' });
  });

  it('deletes after the question and reloads', async () => {
    const f = fakes();
    const state = await opened(f);
    const line = state.sale?.paymentLines[0] as PaymentLine;
    // A declined question must send nothing; the same line is then deleted once the answer is yes.
    f.ui.confirmDelete = false;
    await state.payment.confirmDelete(line);
    expect(ops(f, 'deletePayment')).toHaveLength(0);
    f.ui.confirmDelete = true;
    await state.payment.confirmDelete(line);
    expect(ops(f, 'deletePayment')[0].args).toEqual([line.id]);
    expect(state.message?.text).toBe('Payment deleted successfully');
  });

  describe('whose answer was lost', () => {
    type Send = (state: InvoiceDetailScreenState) => Promise<void>;
    // Reads the line from the sale the state holds at that moment, as a reload replaces the sale.
    const line = (state: InvoiceDetailScreenState) => state.sale?.paymentLines[0] as PaymentLine;
    // Each row holds the test's name, the start of the failure message, the action, and the key of
    // the text shown when the answer was lost. Both tests below run all three actions, so a new
    // way of writing payments belongs here as well.
    const sends: [string, string, Send, string][] = [
      [
        'an add',
        'Failed to submit payment',
        async (state) => {
          state.payment.chooseMethod('cash');
          state.payment.setAmount('10');
          await state.payment.onAddDone(() => {});
        },
        'payment_maybe_saved',
      ],
      [
        'a change',
        'Failed to update payment',
        async (state) => {
          state.payment.chooseMethod('cash');
          state.payment.setAmount('10');
          await state.payment.onEditUpdate(line(state).id, () => {});
        },
        'payment_maybe_changed',
      ],
      [
        'a delete',
        'Failed to delete payment',
        (state) => state.payment.confirmDelete(line(state)),
        'payment_maybe_deleted',
      ],
    ];

    // After a lost answer nobody knows whether the payment was saved, so sending again could
    // record it twice. The sale is therefore loaded first, and every way of writing is blocked
    // until it has arrived.
    it.each(sends)(
      '%s loads the sale again before anything else is sent',
      async (_, prefix, send, maybeDone) => {
        const f = fakes({
          final_total: '100.0000',
          payment_status: 'partial',
          payment_lines: [paymentLineJson({ id: 70, amount: '10.0000', method: 'cash' })],
        });
        f.answers.payment = false;
        // Set beside the failed result: the false alone would mean an ordinary refusal.
        Object.assign(f.services.payments, { answerLost: true });
        const state = await opened(f);
        // Replaced by the real release once the held fetch begins.
        let releaseLoad = () => {};
        const fetchSell = f.services.sells.fetchSell;
        // Holds the reload open until the test releases it. It is put in after opening, so the
        // first load is not held and `opened` can finish.
        f.services.sells.fetchSell = async (context, id) => {
          await new Promise<void>((resolve) => {
            releaseLoad = resolve;
          });
          return fetchSell(context, id);
        };
        const fetchesBefore = ops(f, 'fetchSell').length;
        const sheetsBefore = f.ui.sheets.length;
        const sent = send(state);
        // A timer runs after the waiting promise steps, so by then the action has sent its request
        // and is stuck in the held reload.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(state.payment.reloadingAfterLostAnswer).toBe(true);
        // while the sale is asked for again, no control sends or opens anything
        state.payment.onTile();
        // Goes through every other entry point while the reload is held. These calls can be
        // awaited because they return without doing anything; one that waited for the reload would
        // hang the test.
        await state.payment.confirmDelete(line(state));
        await state.payment.delete(line(state).id);
        await state.payment.submit();
        const writes = () =>
          ['submitPayment', 'updatePayment', 'deletePayment'].flatMap((op) => ops(f, op));
        // The one write is the action under test; the attempts made during the reload added none.
        expect(writes()).toHaveLength(1);
        expect(f.ui.sheets.length).toBe(sheetsBefore);
        releaseLoad();
        await sent;
        expect(ops(f, 'fetchSell').length).toBe(fetchesBefore + 1);
        expect(state.payment.reloadingAfterLostAnswer).toBe(false);
        expect(state.message?.text).toBe(`${prefix}: ${shownText(maybeDone)}`);
        expect(state.isBusy).toBe(false);
        // Checked again after the release, as a blocked attempt must not be kept and sent later.
        expect(writes()).toHaveLength(1);
      },
    );

    // A refusal such as "Already recorded" can mean that the shown sale is out of date, so it is
    // loaded again. A request that never left the phone cannot have changed anything, so the count
    // of fetches stays where the first send left it.
    it.each(sends)(
      '%s that the server refused loads the sale again; one never sent does not',
      async (_, prefix, send) => {
        const f = fakes({
          final_total: '100.0000',
          payment_status: 'partial',
          payment_lines: [paymentLineJson({ id: 70, amount: '10.0000', method: 'cash' })],
        });
        f.answers.payment = false;
        Object.assign(f.services.payments, { lastError: 'Already recorded' });
        const state = await opened(f);
        const fetchesBefore = ops(f, 'fetchSell').length;
        await send(state);
        expect(ops(f, 'fetchSell').length).toBe(fetchesBefore + 1);
        expect(state.message?.text).toBe(`${prefix}: Already recorded`);
        Object.assign(f.services.payments, { lastError: 'No connection', unsent: true });
        await send(state);
        expect(ops(f, 'fetchSell').length).toBe(fetchesBefore + 1);
        expect(state.message?.text).toBe(`${prefix}: No connection`);
      },
    );
  });
});

describe('shipping and audit', () => {
  it('refuses an empty choice and the current status; sends nothing', async () => {
    // The capital and the outer spaces are deliberate: the choice "packed" must still be
    // recognised as the current status.
    const f = fakes({ shipping_status: ' Packed ' });
    const state = await opened(f);
    let closed = 0;
    await state.shipping.confirmStatus(null, () => closed++);
    expect(state.message?.text).toBe('Please select a status.');
    await state.shipping.confirmStatus('packed', () => closed++);
    expect(f.ui.dialogs).toEqual(['The shipment is already "packed". Choose its next step.']);
    expect(closed).toBe(0);
    expect(ops(f, 'updateShippingStatus')).toHaveLength(0);
  });

  it("sends the sheet's own photo, never the payment proof, and refreshes even after a refusal", async () => {
    const f = fakes({ shipping_status: null });
    f.answers.shipping = false;
    const state = await opened(f);
    // Puts an image on the payment form, so that the null photo checked below proves the two forms
    // do not share one.
    state.payment.image = FakeImagePicker.image('proof.jpg');
    await state.shipping.openSheet();
    // The sale has no shipping status, and the sheet then starts from "ordered".
    expect(f.ui.sheets).toEqual(['shipping ordered']);
    const before = ops(f, 'fetchSell').length;
    await state.shipping.confirmStatus('packed', () => {});
    const [first] = ops(f, 'updateShippingStatus');
    // The comparison stops before the context at index 3; the photo after it is checked on its
    // own.
    expect(first.args.slice(0, 3)).toEqual([5120, 'packed', '']);
    expect(first.args[4]).toBeNull();
    expect(state.currentShippingStatus).toBe('ordered');
    // The sale is loaded again although the update was refused, so the screen shows what the
    // server holds.
    expect(ops(f, 'fetchSell').length).toBe(before + 1);

    f.answers.shipping = true;
    f.picker.queue.push(FakeImagePicker.image('door.jpg'));
    await state.shipping.pickImage('camera');
    const photo = state.shipping.image;
    // The server's sale is changed before the update is confirmed, so that the reload following it
    // brings back "packed".
    f.setSale(sellJson({ shipping_status: 'packed' }));
    await state.shipping.confirmStatus('packed', () => {});
    expect(ops(f, 'updateShippingStatus')[1].args[4]).toBe(photo);
    // The photo is dropped once accepted, so it cannot go out again with the next status.
    expect(state.shipping.image).toBeNull();
    expect(state.currentShippingStatus).toBe('packed');
  });

  it('opens the invoices after an accepted audit, and stays after a refusal', async () => {
    const f = fakes();
    const state = await opened(f);
    state.setSelectedAuditStatus('Problem');
    state.setAuditNote('');
    f.answers.audit = false;
    await state.confirmAuditStatus(() => {});
    expect(f.ui.openedSalesList).toBe(0);
    expect(state.message?.text).toBe('Failed to update audit status: Not allowed (403)');
    // A refused audit leaves no mark, as the mark tells that the audit was accepted.
    expect(state.auditMark).toBeNull();

    f.answers.audit = true;
    // The chosen status and the empty note are still there after the refusal, so the same audit
    // can be sent again without filling it in anew.
    await state.confirmAuditStatus(() => {});
    expect(ops(f, 'updateAudit').at(-1)?.args).toEqual([5120, 'Problem', '']);
    expect(state.auditMark).toBeInstanceOf(AuditMark);
    expect(f.ui.openedSalesList).toBe(1);
  });

  // The audit may have been saved, so the sale is loaded again, but the request is not repeated.
  // The invoices are not opened either, because success is not certain.
  it('loads the sale again after an audit whose answer was lost, and says so', async () => {
    const f = fakes();
    const state = await opened(f);
    f.answers.audit = false;
    Object.assign(f.services.audit, { answerLost: true });
    const loads = ops(f, 'fetchSell').length;
    await state.confirmAuditStatus(() => {});
    expect(ops(f, 'fetchSell').length).toBe(loads + 1);
    expect(ops(f, 'updateAudit')).toHaveLength(1);
    expect(state.message?.text).toBe(
      `Failed to update audit status: ${shownText('change_maybe_saved')}`,
    );
    expect([state.isLoading, f.ui.openedSalesList]).toEqual([false, 0]);
  });
});

describe('share', () => {
  it('shares one PNG named combined_screenshot.png with its text', async () => {
    const f = fakes();
    const state = await opened(f);
    const seenFlags: boolean[] = [];
    const capture = f.services.capture;
    // Looks at the flags from inside the capture, since both are back to false once the sharing is
    // over.
    f.services.capture = async (element, ratio) => {
      seenFlags.push(state.isWorking, state.isCapturing);
      expect(ratio).toBe(3);
      return capture(element, ratio);
    };
    await state.shareInvoiceImage();
    expect(seenFlags).toEqual([true, true]);
    expect(f.share.shared).toHaveLength(1);
    expect(f.share.shared[0].files[0].name).toBe('combined_screenshot.png');
    expect(f.share.shared[0].files[0].type).toBe('image/png');
    expect(f.share.shared[0].text).toBe('File directory path Screenshot!');
    expect(state.isWorking || state.isCapturing).toBe(false);
  });

  it('stops without file access, and reports a failed capture', async () => {
    const f = fakes();
    const state = await opened(f);
    // Without access the sharing stops with a message and hands over no file.
    f.share.fileAccess = 'denied';
    await state.shareInvoiceImage();
    expect(state.message?.text).toBe('Storage permission is required');
    expect(f.share.shared).toHaveLength(0);

    f.share.fileAccess = 'granted';
    // Access is given this time, so the failure comes from the capture itself. The working flag
    // must be cleared on this path as well, or sharing would stay blocked.
    f.services.capture = async () => {
      throw new Error('canvas is tainted');
    };
    await state.shareInvoiceImage();
    expect(state.message?.text).toBe('Error capturing screenshot: canvas is tainted');
    expect(state.isWorking).toBe(false);
  });
});

describe('payment times on a phone set to UTC at 06:30 of 1 January in the shop', () => {
  // The given moment is 23:30 UTC on 31 December, so the phone and the shop differ in hour, day
  // and year. A mix-up of the two clocks cannot go unnoticed here.
  setUpPhoneClock('UTC', '2027-01-01T06:30:00+07:00');

  it("shows a payment's time on the phone's clock, as its row does, and sends it on the shop's", async () => {
    const f = fakes({
      final_total: '100.0000',
      payment_status: 'partial',
      // the server's UTC time of 17:45 on 31 December in the shop
      payment_lines: [
        paymentLineJson({ id: 70, amount: '10', method: 'card', paid_on: '2026-12-31 10:45:00' }),
      ],
    });
    const state = await opened(f);
    let shown = '';
    // Fills in and sends the form from inside the sheet, while the values set by opening it are
    // still in place.
    f.ui.showAddPaymentSheet = async () => {
      shown = state.payment.dateTime;
      state.payment.setAmount('1');
      state.payment.chooseMethod('card');
      await state.payment.onAddDone(() => {});
    };
    await state.payment.openAdd();
    // The form starts at the present moment on the phone's clock; what is sent is seven hours
    // later in figures, 06:30 on 1 January, but the same moment.
    expect(shown).toBe('2026-12-31 23:30:00');
    expect(ops(f, 'submitPayment')[0].args[5]).toBe('2027-01-01 06:30:00');

    // unchanged, then a time picked on the phone's clock
    const edits: string[] = [];
    let pick = false;
    f.ui.showEditPaymentSheet = async () => {
      edits.push(state.payment.dateTime);
      if (pick) await state.payment.pickDateTime();
      state.payment.chooseMethod('card');
      await state.payment.onEditUpdate(70, () => {});
    };
    // The same line is opened twice, so the second edit starts again from the line's own time and
    // not from the result of the first.
    const line = state.sale?.paymentLines[0] as PaymentLine;
    await state.payment.openEdit(line);
    pick = true;
    // Read without an offset, so it is 20:05:41 on the phone's clock. Seven hours on, that is
    // 03:05:41 in the shop on 1 January, and the seconds are dropped: 03:05:00 is sent.
    f.ui.pickDateTime = async () => DateTime.fromISO('2026-12-31T20:05:41');
    await state.payment.openEdit(line);
    expect(edits).toEqual(['2026-12-31 10:45:00', '2026-12-31 10:45:00']);
    // The first edit left the time alone: 10:45 UTC goes out as 17:45 on the shop's clock, so
    // saving an unchanged payment does not move it.
    expect(ops(f, 'updatePayment').map((c) => c.args[5])).toEqual([
      '2026-12-31 17:45:00',
      '2027-01-01 03:05:00',
    ]);
  });
});
