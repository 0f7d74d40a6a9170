/**
 * The invoice detail screen: one final sale with its shop header, facts, lines,
 * totals, shipment, payments and delivery photos, the audit, shipment and
 * payment steps, Print and Share, and a pull-down that reloads everything.
 */
import AttachMoney from '@mui/icons-material/AttachMoney';
import CheckCircle from '@mui/icons-material/CheckCircle';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Print from '@mui/icons-material/Print';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  type ReactElement,
  type ReactNode,
  type TouchEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { type AppNavigator, useAppNavigator } from '../../../platform/navigator';
import { useNotifier } from '../../../platform/notifier';
import type { PaymentLine } from '../../../store/records';
import { type MessageBarState, useMessageBar } from '../../../ui/messageBar';
import { openScreen } from '../../../ui/screens';
import { useT } from '../../../ui/textsContext';
import { AppColors, touchAreaSx } from '../../../ui/theme';
import { buildAppBar, cardDecoration, LoadingIndicator } from '../../../ui/widgets';
import { useCartProvider } from '../../pos';
import type { ReceiptBusiness, SaleReceiptPrinting } from '../../printing';
import { useUserProfileState } from '../../session';
import { SaleColors } from '../saleStatus';
import {
  ActionTile,
  openListAboveFirst,
  showDateTimePicker,
  showOkDialog,
  useDetailState,
  useSaleMessageBar,
  WorkCover,
} from './detailParts';
import {
  AddPaymentSheet,
  AuditStatusDialog,
  EditPaymentSheet,
  ShippingStatusSheet,
} from './detailSheets';
import {
  DeliveryPhotosSection,
  InvoiceCard,
  ItemsCard,
  PaymentsSection,
  ShipmentSection,
  ShopHeaderCard,
  TotalsCard,
} from './invoiceCards';
import {
  type InvoiceDetailArgs,
  InvoiceDetailScreenState,
  type InvoiceDetailServices,
  type InvoiceDetailUi,
  type InvoiceDetailScreenState as State,
} from './invoiceDetailState';

export interface InvoiceDetailScreenProps extends InvoiceDetailArgs {
  /** Tests give their own services. */
  services?: InvoiceDetailServices;
}

/**
 * In pixels of finger travel. A pull of 40 or more reloads on release, and the pull is counted up
 * to twice this, 80.
 */
const PULL_DISTANCE = 40;

/**
 * Asks before a payment is deleted and gives a plain yes or no. Cancel, a click outside and the
 * Escape key all answer false.
 */
function confirmDelete(navigator: AppNavigator, amountText: string): Promise<boolean> {
  return navigator
    .showDialog<boolean>(
      (route) => (
        <Dialog open onClose={() => route.pop(false)} data-testid="delete_payment_dialog">
          <DialogTitle>Delete Payment</DialogTitle>
          <DialogContent>
            <Typography>{`Are you sure you want to delete this payment of ${amountText}?`}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => route.pop(false)}>Cancel</Button>
            <Button
              data-testid="delete_payment_confirm"
              sx={{ color: SaleColors.red }}
              onClick={() => route.pop(true)}
            >
              Delete
            </Button>
          </DialogActions>
        </Dialog>
      ),
      { name: 'delete_payment_dialog' },
    )
    .then((answer) => answer === true);
}

/**
 * Functions and not values, so the profile is looked up when an action runs and not when the
 * screen is made.
 */
type UserLookup = () => { permissions: readonly string[] | null; isAdmin: boolean };
type BusinessLookup = () => ReceiptBusiness | null;

/**
 * The screen's receipt printing, made on first use and then kept by the screen.
 * The printing code loads only then, so it stays out of this screen's own code.
 */
function receiptPrintingLoader(
  navigator: AppNavigator,
  messageBar: MessageBarState,
  state: () => State,
  business: BusinessLookup,
): () => Promise<SaleReceiptPrinting> {
  // Holds the promise and not the finished object, so calls that come while the code is still
  // loading share one load and one `SaleReceiptPrinting`.
  let made: Promise<SaleReceiptPrinting> | null = null;
  const make = async (): Promise<SaleReceiptPrinting> => {
    const printing = await import('../../printing');
    const screen = state();
    // The sale and the logo are passed as functions, so each is asked of the screen when needed.
    // Data loaded or refreshed after this point is therefore still picked up.
    const receipt = new printing.SaleReceiptPrinting({
      host: screen,
      source: () => screen.receiptSource(business()),
      ui: printing.navigatorReceiptPrintUi(navigator, messageBar),
      logoUrl: () => screen.businessLogoUrl(),
      onPrintFinished: () => screen.onReceiptPrintFinished(),
    });
    // Attached before `start` is called, so the screen's printer state already knows the receipt
    // object when the restore begins. The restore is not waited for, and callers get the object
    // without waiting for a printer.
    screen.printers.attach(receipt);
    // both printers restored from the last one used, 80 mm first
    void receipt.start();
    return receipt;
  };
  return () => {
    made ??= make().catch((error: unknown) => {
      // Forgetting the failed promise lets the next call load again; keeping it would repeat the
      // first failure for as long as the screen lives. The error is thrown on so that the present
      // caller still sees it.
      made = null;
      throw error;
    });
    return made;
  };
}

/** The screens this one opens, found through the feature indexes when they are opened. */
function buildUi(
  navigator: AppNavigator,
  state: () => State,
  captureArea: () => HTMLElement | null,
  user: UserLookup,
  receiptPrinting: () => Promise<SaleReceiptPrinting>,
): InvoiceDetailUi {
  // The bridge from the state to the components: the state calls these functions and needs no
  // knowledge of sheets or routes. Each sheet receives the part of the state it works with, such
  // as `payment` or `shipping`, and a `close` that pops its own route.
  return {
    showAddPaymentSheet: async () => {
      await navigator.showBottomSheet(
        (route) => <AddPaymentSheet payment={state().payment} close={() => route.pop()} />,
        { name: 'add_payment_sheet' },
      );
    },
    showEditPaymentSheet: async (line: PaymentLine) => {
      await navigator.showBottomSheet(
        (route) => (
          <EditPaymentSheet payment={state().payment} line={line} close={() => route.pop()} />
        ),
        { name: 'edit_payment_sheet' },
      );
    },
    showShippingStatusSheet: async (current) => {
      await navigator.showBottomSheet(
        (route) => (
          <ShippingStatusSheet
            shipping={state().shipping}
            current={current}
            close={() => route.pop()}
          />
        ),
        { name: 'shipping_status_sheet' },
      );
    },
    showAuditSheet: async () => {
      await navigator.showBottomSheet(
        (route) => <AuditStatusDialog state={state()} close={() => route.pop()} />,
        { name: 'audit_status_sheet' },
      );
    },
    confirmDeletePayment: (amountText) => confirmDelete(navigator, amountText),
    showMessageDialog: (text) => showOkDialog(navigator, text),
    pickDateTime: () => showDateTimePicker(navigator),
    openImage: (url) => {
      void openScreen('fullScreenImage', { url }, { navigator });
    },
    // The permissions are read at this moment through `user()`, so a profile that arrived after
    // the screen opened counts.
    openSalesList: () => openListAboveFirst(navigator, { ...user(), quotationMode: false }),
    // the printer settings, then both printers restored again
    openPrinterSettings: async () => {
      // Two waits: the first for the printing code, the second for the settings to finish. If
      // loading fails, the error reaches the caller, and a later call tries the load again.
      await (await receiptPrinting()).openPrinterSettings();
    },
    printReceipt: async () => {
      await (await receiptPrinting()).printReceipt();
    },
    captureArea,
  };
}

/** One final sale. */
export function InvoiceDetailScreen({ services, ...args }: InvoiceDetailScreenProps): ReactElement {
  const t = useT();
  const navigator = useAppNavigator();
  const combinedRef = useRef<HTMLDivElement | null>(null);
  const cart = useNotifier(useCartProvider());
  const profile = useNotifier(useUserProfileState());
  const businessName = profile.user?.businessName ?? null;
  // Until the first assignment below, the answer is no known permissions and no admin rights.
  const userRef = useRef<UserLookup>(() => ({ permissions: null, isAdmin: false }));
  // Replaced on every render. The functions given to the state are created together with it and
  // would otherwise keep the profile of that one render; through the ref they reach the newest
  // one.
  userRef.current = () => ({
    permissions: profile.user?.permissions ?? null,
    isAdmin: profile.user?.isAdmin ?? false,
  });
  const businessRef = useRef<BusinessLookup>(() => null);
  businessRef.current = () => profile.user ?? null;
  // Carries the loader out of the function that makes the state, so that the second function below
  // can start it.
  const printingRef = useRef<(() => Promise<SaleReceiptPrinting>) | null>(null);
  const messageBar = useMessageBar();
  // the receipt printing loads as the screen is first shown
  const state = useDetailState(
    () => {
      // Made before the loader and the `ui`, because both reach back to it through `() => made`.
      const made = new InvoiceDetailScreenState(args, navigator, services);
      const printing = receiptPrintingLoader(
        navigator,
        messageBar,
        () => made,
        () => businessRef.current(),
      );
      made.ui = buildUi(
        navigator,
        () => made,
        () => combinedRef.current,
        () => userRef.current(),
        printing,
      );
      printingRef.current = printing;
      return made;
    },
    () => {
      // A failed load is only logged here, so the invoice stays usable without printing. Since the
      // loader forgets a failure, a later print or settings call starts a fresh attempt.
      printingRef.current?.().catch((error: unknown) => {
        log(`Receipt printing could not be loaded: ${errorText(error)}`);
      });
    },
  );
  useSaleMessageBar(state.message);
  // the payment controls wait while the sale is loaded again after a lost answer
  useNotifier(state.payment);

  const cartVersion = cart.changeVersion;
  useEffect(() => {
    // Only writes the cart to the log and changes nothing on the screen. A version of 0 is
    // skipped; after that each new version logs the lines once.
    if (cartVersion > 0) log(`Cart lines: ${JSON.stringify(cart.lines.map((l) => l.toJson()))}`);
  }, [cart, cartVersion]);

  // One connected printer of either width is enough. The value colours both the app bar icon and
  // the icon on the Print button.
  const printerOn = state.printers.printer80Connected || state.printers.printer55Connected;
  const appBarAction = (
    <IconButton
      key="printer"
      aria-label={t('printer_settings')}
      data-testid="detail_printer_settings"
      onClick={() => void state.printers.openSettings()}
      sx={{ color: printerOn ? SaleColors.green : AppColors.white, ...touchAreaSx }}
    >
      <Print />
    </IconButton>
  );

  // The pull-down wraps the loading, empty and filled bodies alike, so a reload can be tried even
  // when no sale was loaded. Print and Share stand outside it and stay visible in all three cases.
  // The capture area exists only with a sale and leaves out the shipment, payments and photos. The
  // darker cover shows for the screen's own work or a busy printer, the lighter one for `isBusy`;
  // they are independent and can both be present.
  return (
    <Box
      data-testid="invoice_detail"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.paper,
        position: 'relative',
      }}
    >
      {buildAppBar(t('detail'), [appBarAction])}
      <PullToRefresh onRefresh={() => state.refresh()}>
        {state.isLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
            <LoadingIndicator color={AppColors.inkNavy} size={50} />
          </Box>
        ) : state.sale == null ? null : (
          <Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pt: 1.5, pb: 0.5 }}>
              <ActionTile
                icon={CheckCircle}
                label={t('audit')}
                testId="step_audit"
                onTap={() => void state.openAuditSheet()}
              />
              <ActionTile
                icon={LocalShipping}
                label={t('shipment')}
                testId="step_shipment"
                onTap={() => void state.shipping.openSheet()}
              />
              <ActionTile
                icon={AttachMoney}
                label={t('payment')}
                testId="step_payment"
                disabled={state.payment.reloadingAfterLostAnswer}
                onTap={() => state.payment.onTile()}
              />
            </Box>
            <Box
              sx={{ ...cardDecoration(), borderRadius: '14px', m: '8px 12px', overflow: 'hidden' }}
            >
              <Box
                ref={combinedRef}
                data-testid="capture_area"
                sx={{ backgroundColor: AppColors.white, py: '4px' }}
              >
                <ShopHeaderCard state={state} businessName={businessName} />
                <InvoiceCard state={state} />
                <ItemsCard state={state} />
                <TotalsCard state={state} />
                {state.isCapturing && <Box sx={{ width: 0, height: 0 }} />}
              </Box>
            </Box>
            <ShipmentSection state={state} />
            <Box sx={{ height: 2 }} />
            <PaymentsSection state={state} />
            <Box sx={{ height: 8 }} />
            <DeliveryPhotosSection state={state} />
            <Box sx={{ height: 16 }} />
          </Box>
        )}
      </PullToRefresh>
      <Box
        sx={{
          display: 'flex',
          gap: '12px',
          p: '10px 12px',
          backgroundColor: AppColors.white,
          borderTop: `1px solid ${AppColors.sand}`,
        }}
      >
        <Button
          fullWidth
          variant="contained"
          data-testid="detail_print"
          startIcon={<Print sx={{ color: printerOn ? AppColors.cream : AppColors.whiteA70 }} />}
          onClick={() => void state.print()}
          sx={{ height: 48, backgroundColor: AppColors.navy }}
        >
          Print
        </Button>
        <Button
          fullWidth
          variant="outlined"
          data-testid="detail_share"
          startIcon={<Share />}
          onClick={() => void state.shareInvoiceImage()}
          sx={{ height: 48, color: AppColors.navy, borderColor: AppColors.navy }}
        >
          Share
        </Button>
      </Box>
      {(state.isWorking || state.printers.isPrinterBusy) && (
        <WorkCover opacity={0.54} testId="working_cover" />
      )}
      {state.isBusy && <WorkCover opacity={0.27} testId="busy_cover" />}
    </Box>
  );
}

/** A scrolling body that runs `onRefresh` when pulled down from its top. */
function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}): ReactElement {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Null means that no pull is being followed, and `onTouchMove` then does nothing.
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: TouchEvent) => {
    const top = scrollRef.current?.scrollTop ?? 0;
    // Only a touch that begins at the very top can become a pull. One that begins further down
    // stays an ordinary scroll, even if it reaches the top on the way.
    startY.current = top <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current == null) return;
    const distance = (event.touches[0]?.clientY ?? 0) - startY.current;
    // An upward move counts as 0 and a long one stops at 80. Moving from 200 to 300 is a distance
    // of 100, so `pull` becomes 80.
    setPull(distance > 0 ? Math.min(distance, PULL_DISTANCE * 2) : 0);
  };
  const onTouchEnd = () => {
    // The distance of the last render decides, taken before the reset: 40 reloads, 39 does not.
    const pulled = pull;
    startY.current = null;
    setPull(0);
    if (pulled >= PULL_DISTANCE) void onRefresh();
  };

  // The indicator opens to half the pull: at 40 it is 20 high with a 20 pixel spinner, at 80 it is
  // 40 high and the spinner stops at 24. It sits in the normal flow, so the content moves down
  // with it.
  return (
    <Box
      ref={scrollRef}
      data-testid="detail_scroll"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
    >
      {pull > 0 && (
        <Box
          sx={{ display: 'flex', justifyContent: 'center', height: pull / 2, overflow: 'hidden' }}
        >
          <LoadingIndicator color={AppColors.navy} size={Math.min(24, pull / 2)} />
        </Box>
      )}
      {children}
    </Box>
  );
}
