/** Fake services and screen pieces of the invoice detail, and its screen shown with them (tests). */
import { render } from '@testing-library/react';
import { ApiResult } from '../../../api/api';
import { OuterHoldersProvider } from '../../../app/holders';
import en from '../../../assets/lang/en.json';
import { FakeImagePicker } from '../../../platform/imagePicker.testing';
import { AppNavigator } from '../../../platform/navigator';
import { FakeShare } from '../../../platform/share.testing';
import { PaymentAccount, Sell } from '../../../store/records';
import { sellJson } from '../../../store/records/fixtures.testing';
import { SessionUser } from '../../../store/sessionUser';
import { MessageBarProvider, MessageBarState } from '../../../ui/messageBar';
import { NavigatorHost } from '../../../ui/navigatorHost';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import { NotificationsState } from '../../notifications';
import { CartProvider, type NewPayment, type PaymentChange } from '../../pos';
import { UserProfileState } from '../../session';
import type { BusinessLocationDetail } from '../sellAnswer';
import { SaleException } from '../sellDetailService';
import type { ShippingStatusUpdate } from '../shipmentService';
import { InvoiceDetailScreen } from './InvoiceDetailScreen';
import type { InvoiceDetailServices, InvoiceDetailUi } from './invoiceDetailState';
import type { ShipmentState } from './shipmentState';

/** The screen pieces of the tests: what was shown is recorded. */
interface FakeUi extends InvoiceDetailUi {
  /**
   * Holds the texts of message dialogs as they were given, and the delete question as "delete "
   * followed by its text, both in the order they came.
   */
  dialogs: string[];
  sheets: string[];
  openedSalesList: number;
  /**
   * The answer that the delete question gives. It is read when the question is asked, so a test
   * can change it between two deletes.
   */
  confirmDelete: boolean;
}

type Call = { op: string; args: unknown[] };

/**
 * Builds one set of fakes that share state: the services write to `calls`, the screen pieces write
 * to `ui`, and both read their outcome at call time. A test can therefore change `answers`, `ui`
 * or a single service function after the screen state has been built. Each call makes a fresh set,
 * so two sets in one test do not mix their records.
 */
export function fakes(saleOverrides: Record<string, unknown> = {}) {
  const calls: Call[] = [];
  const record = (op: string, ...args: unknown[]) => calls.push({ op, args });
  // Kept as raw JSON and parsed on each fetch, so a reload gives a new Sell built from whatever
  // `setSale` put here last.
  let sale: Record<string, unknown> = sellJson(saleOverrides);
  const answers = {
    // A function rather than a value, so that a test can replace it with one that throws and make
    // the fetch fail.
    sale: (): Sell => Sell.fromJson(sale),
    payment: true,
    shipping: true,
    audit: true,
    shipment: null as ShipmentState | null,
    reward: ApiResult.success<Record<string, unknown>>({ enabled: true, balance: 12.7 }),
    customerFails: false,
    locations: [] as BusinessLocationDetail[],
  };
  const share = new FakeShare();
  const picker = new FakeImagePicker();
  const services: InvoiceDetailServices = {
    sells: {
      fetchSell: async (_context, id) => {
        // Recorded before the answer is built, so a load that fails is counted as well.
        record('fetchSell', id);
        return answers.sale();
      },
      fetchCustomerInfo: async (id) => {
        record('fetchCustomerInfo', id);
        // Thrown inside an async function, so the caller gets a rejected promise and not a
        // synchronous error.
        if (answers.customerFails) throw new SaleException('No valid customer data found');
        return {
          name: 'Sokha',
          mobile: '012 111',
          alternate_number: '',
          supplier_business_name: '',
        };
      },
      fetchLocations: async () => {
        record('fetchLocations');
        return answers.locations;
      },
    } as InvoiceDetailServices['sells'],
    payments: {
      lastError: 'Refused (422)',
      // recorded in the order of the form's fields, the sale last
      submitPayment: async (p: NewPayment) => {
        // Tests read these arguments by position: the amount is at index 1 and the paid-on time at
        // index 5. Changing the order breaks those checks without a type error, because the
        // arguments are recorded as unknown.
        record(
          'submitPayment',
          p.accountId,
          p.amount,
          p.image,
          p.method,
          p.note,
          p.paidOn,
          p.saleId,
        );
        return answers.payment;
      },
      updatePayment: async (p: PaymentChange) => {
        // Has the same positions as the add, with the payment's id at the end in place of the
        // sale's, so index 5 is the paid-on time in both.
        record(
          'updatePayment',
          p.accountId,
          p.amount,
          p.image,
          p.method,
          p.note,
          p.paidOn,
          p.paymentId,
        );
        return answers.payment;
      },
      deletePayment: async (...args: unknown[]) => {
        record('deletePayment', ...args);
        return answers.payment;
      },
    },
    audit: {
      lastError: 'Not allowed (403)',
      updateAudit: async (...args: unknown[]) => {
        record('updateAudit', ...args);
        return answers.audit;
      },
    } as InvoiceDetailServices['audit'],
    shipments: {
      fetchShipment: async () => answers.shipment,
      updateShippingStatus: async (update: ShippingStatusUpdate) => {
        // kept in the order of the update's fields
        const { saleId, status, recipient, context, photo } = update;
        // The photo is at index 4, after the context; tests tell by that position which image was
        // sent.
        record('updateShippingStatus', saleId, status, recipient, context, photo);
        return answers.shipping;
      },
    } as InvoiceDetailServices['shipments'],
    loadAuditMarks: async () => new Map(),
    fetchRewardPoints: async () => answers.reward,
    fetchProductName: async (p, v) => {
      record('fetchProductName', p, v);
      // Puts both ids into the name, so a test can see which product and variation a shown name
      // was fetched for.
      return `Product ${p}/${v}`;
    },
    fetchUsers: async () => ({ first_name: 'Dara', last_name: 'Sok' }),
    loadBusinessLogoUrl: async () => '',
    // The only methods the form can know here. A payment line with another method, such as
    // "cheque", stands for one that is not on offer.
    fetchPaymentMethods: async () =>
      new Map([
        ['cash', 'Cash'],
        ['card', 'Card'],
      ]),
    // The second account has no name in its JSON, while the first can be recognised as "ABA".
    fetchPaymentAccounts: async () => [
      PaymentAccount.fromJson({ id: 2, name: 'ABA' }),
      PaymentAccount.fromJson({ id: 3 }),
    ],
    readPrinterStates: async () => ({ printer80: false, printer55: false }),
    imagePicker: picker,
    share,
    capture: async () => new Blob(['png'], { type: 'image/png' }),
    // Resolves at once, so pauses requested through this service take no real time in a test.
    wait: async () => {},
  };
  // The functions below refer to `ui` itself and not to copies of its fields, so counts and
  // answers changed later by a test are seen.
  const ui: FakeUi = {
    dialogs: [] as string[],
    sheets: [] as string[],
    openedSalesList: 0,
    confirmDelete: true,
    // Resolves straight away, as if the sheet had been closed as soon as it opened. A test that
    // must act while the sheet is open replaces this function and does its steps inside it.
    showAddPaymentSheet: async () => {
      ui.sheets.push('add');
    },
    showEditPaymentSheet: async () => {
      ui.sheets.push('edit');
    },
    showShippingStatusSheet: async (current: string) => {
      // The current status is part of the entry, so a test can check which status the sheet was
      // opened with.
      ui.sheets.push(`shipping ${current}`);
    },
    showAuditSheet: async () => {
      ui.sheets.push('audit');
    },
    confirmDeletePayment: async (text: string) => {
      ui.dialogs.push(`delete ${text}`);
      return ui.confirmDelete;
    },
    showMessageDialog: async (text: string) => {
      ui.dialogs.push(text);
    },
    // Null means no time was picked; a test that needs one replaces this function.
    pickDateTime: async () => null,
    openImage: () => {},
    openSalesList: () => {
      ui.openedSalesList++;
    },
    openPrinterSettings: async () => {},
    printReceipt: async () => {},
    captureArea: () => document.createElement('div'),
  };
  return {
    calls,
    answers,
    services,
    ui,
    share,
    picker,
    // Changes what the next fetch returns; a sale already loaded stays as it is until the state
    // loads again.
    setSale: (next: Record<string, unknown>) => {
      sale = next;
    },
  };
}

export type Fakes = ReturnType<typeof fakes>;

/**
 * The recorded calls of one operation in the order they were made, so index 0 is the first and
 * `at(-1)` the latest.
 */
export const ops = (f: Fakes, op: string) => f.calls.filter((c) => c.op === op);

/**
 * Shows the invoice 5120 with the fakes, as the user of "Sokha Mart", with the
 * English texts; `home` puts a first page named "home" below it. The screen's
 * page is named "detail".
 */
export function showInvoiceDetail(f: Fakes, options: { home?: boolean } = {}): AppNavigator {
  const nav = new AppNavigator();
  const profile = new UserProfileState({
    fetchCurrentUser: async () => SessionUser.placeholder({ businessName: 'Sokha Mart' }),
  });
  // Set directly as well, so the business name is there on the first render without waiting for
  // the profile to be fetched.
  profile.user = SessionUser.placeholder({ businessName: 'Sokha Mart' });
  // Pushed before the detail page so that it lies below it; without `home` the detail is the only
  // page pushed.
  if (options.home) void nav.push(<div data-testid="first" />, { name: 'home' });
  void nav.push(<InvoiceDetailScreen saleId={5120} services={f.services} />, { name: 'detail' });
  render(
    <OuterHoldersProvider
      holders={{
        cart: new CartProvider(),
        userProfile: profile,
        notifications: new NotificationsState(),
      }}
    >
      <StaticAppStringsProvider strings={AppStrings.fromTexts('en', en)}>
        <MessageBarProvider bar={new MessageBarState()}>
          <NavigatorHost navigator={nav} />
        </MessageBarProvider>
      </StaticAppStringsProvider>
    </OuterHoldersProvider>,
  );
  // Returned so that a test can follow or drive the navigation after the render.
  return nav;
}
