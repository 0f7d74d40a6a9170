/**
 * The point-of-sale screen: the app bar with the location, price-group and
 * reload actions; then the filter bar, the product grid and the cart bar, or a
 * progress circle while loading, or the load-error view.
 */
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import CloudOff from '@mui/icons-material/CloudOff';
import LocalOffer from '@mui/icons-material/LocalOffer';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Storefront from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  memo,
  type ReactElement,
  type RefObject,
  startTransition,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  type AppNavigator,
  type AppRoute,
  useAppNavigator,
  useBackHandler,
  useRoute,
} from '../../../platform/navigator';
import { useNotifier, useScreenLifecycle } from '../../../platform/notifier';
import type { BusinessLocationDetail } from '../../../store/records/businessLocation';
import type { SessionUser } from '../../../store/sessionUser';
import { bytesReceivedText, LoadProgressNote } from '../../../ui/listKit';
import { openScreen } from '../../../ui/screens';
import { useShownT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import type { Customer } from '../customer';
import { PaymentSheet } from '../paymentSheet/PaymentSheet';
import type { PaymentSheetResult } from '../paymentSheet/paymentSheetState';
import type { ReferenceItem } from '../referenceService';
import { CART_BAR_HEIGHT } from './cartBar';
import {
  AmountDialog,
  ClearCartDialog,
  DiscountDialog,
  LeaveSaleDialog,
  MessageDialog,
  NoteDialog,
  SaleMaybeSavedDialog,
  TaxSheet,
} from './cartDialogs';
import { CartLayer } from './cartPanel';
import type { CatalogueDownload } from './catalogueState';
import { LocationSheet, PriceGroupSheet } from './choiceSheets';
import {
  CreateSellScreenState,
  type CreateSellServices,
  type CreateSellUi,
  type DiscountChoice,
  defaultCreateSellServices,
} from './createSellScreenState';
import { CustomerField } from './customerField';
import { FilterBar } from './filterBar';
import { NewCustomerDialog } from './NewCustomerDialog';
import { PosToast } from './posToast';
import { ProductGrid } from './productGrid';

/** What the screen does on screen for its state. */
function createSellUi(
  nav: AppNavigator,
  customerInput: RefObject<HTMLInputElement | null>,
  screen: { route: AppRoute<unknown> | null; user: SessionUser | null },
): CreateSellUi {
  return {
    pickLocation: (locations, selectedId) =>
      nav.showBottomSheet<BusinessLocationDetail>(
        (route) => (
          <LocationSheet
            locations={locations}
            selectedId={selectedId}
            onClose={(location) => route.pop(location)}
          />
        ),
        { name: 'location_sheet' },
      ),
    pickPriceGroup: (groups, inForce) =>
      nav.showBottomSheet<number>(
        (route) => (
          <PriceGroupSheet groups={groups} inForce={inForce} onClose={(id) => route.pop(id)} />
        ),
        { name: 'price_group_sheet' },
      ),
    scanBarcode: () => openScreen<string>('productBarcodeScanner', {}, { navigator: nav }),
    askAmount: async (request) =>
      nav.showDialog<number>(
        (route) => (
          <AmountDialog
            title={request.title}
            hint={request.hint}
            initialText={request.initialText}
            onClose={(value) => route.pop(value)}
          />
        ),
        { name: 'amount_dialog' },
      ),
    askDiscount: (current) =>
      nav.showDialog<DiscountChoice>(
        (route) => <DiscountDialog current={current} onClose={(choice) => route.pop(choice)} />,
        { name: 'discount_dialog' },
      ),
    pickTaxRate: (rates, chosenId) =>
      nav.showBottomSheet<ReferenceItem | 'none'>(
        (route) => (
          <TaxSheet rates={rates} chosenId={chosenId} onClose={(choice) => route.pop(choice)} />
        ),
        { name: 'tax_sheet' },
      ),
    askNote: (current) =>
      nav.showDialog<string>(
        (route) => <NoteDialog current={current} onClose={(text) => route.pop(text)} />,
        { name: 'note_dialog' },
      ),
    confirmClearCart: async () =>
      (await nav.showDialog<boolean>(
        (route) => <ClearCartDialog onClose={(clear) => route.pop(clear)} />,
        { name: 'clear_cart_dialog' },
      )) === true,
    confirmLeave: async () =>
      (await nav.showDialog<boolean>(
        (route) => <LeaveSaleDialog onClose={(leave) => route.pop(leave)} />,
        { name: 'leave_sale_dialog' },
      )) === true,
    closeScreen: () => {
      if (screen.route) screen.route.pop();
      else nav.pop();
    },
    openPaymentSheet: (total) =>
      nav.showBottomSheet<PaymentSheetResult>(
        (route) => <PaymentSheet total={total} onClose={(result) => route.pop(result)} />,
        { name: 'payment_sheet' },
      ),
    showMessageDialog: async (title, content) => {
      await nav.showDialog<void>(
        (route) => <MessageDialog title={title} content={content} onClose={() => route.pop()} />,
        { name: 'message_dialog' },
      );
    },
    showSaleMaybeSaved: async ({ paymentsHeldBack }) =>
      (await nav.showDialog<boolean>(
        (route) => (
          <SaleMaybeSavedDialog
            paymentsHeldBack={paymentsHeldBack}
            onClose={(toSalesList) => route.pop(toSalesList)}
          />
        ),
        { name: 'sale_maybe_saved_dialog' },
      )) === true,
    openSalesList: async () => {
      await openScreen(
        'sellList',
        {
          permissions: screen.user?.permissions ?? null,
          isAdmin: screen.user?.isAdmin ?? false,
          quotationMode: false,
        },
        { navigator: nav },
      );
    },
    openReceipt: async (args) => {
      await openScreen(
        'invoiceDetail',
        {
          saleId: args.saleId,
          customerName: args.customerName,
          customerMobile: args.customerMobile,
          supplierBusinessName: args.supplierBusinessName,
          position: args.position,
        },
        { navigator: nav },
      );
    },
    blurFocus: () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    },
    focusCustomerField: () => customerInput.current?.focus(),
    blurCustomerField: () => {
      const input = customerInput.current;
      if (input && document.activeElement === input) input.blur();
    },
    openNewCustomerDialog: (dialog) =>
      nav.showDialog<Customer>(
        (route) => (
          <NewCustomerDialog dialog={dialog} onClose={(customer) => route.pop(customer)} />
        ),
        { name: 'new_customer_dialog' },
      ),
    afterNextFrame: (run) => {
      requestAnimationFrame(() => run());
    },
  };
}

/** The title: the business name, trimmed, or "POS" when it is empty. */
function createSellTitle(businessName: string | null | undefined): string {
  const name = (businessName ?? '').trim();
  return name === '' ? 'POS' : name;
}

/** The line under the title: the location and the price group, the empty ones left out. */
function createSellSubtitle(state: CreateSellScreenState): string {
  return [state.catalogue.locationLabel ?? '', state.priceGroupLabel ?? '']
    .filter((text) => text !== '')
    .join(' · ');
}

/** The app bar; redrawn only when its title, subtitle or price-group mark changes. */
const PosAppBar = memo(function PosAppBar({
  state,
  title,
  subtitle,
  groupInForce,
}: {
  state: CreateSellScreenState;
  title: string;
  subtitle: string;
  groupInForce: boolean;
}): ReactElement {
  const t = useShownT();
  const TagIcon = groupInForce ? LocalOffer : LocalOfferOutlined;
  const action = (testId: string, label: string, onClick: () => void, icon: ReactElement) => (
    <IconButton
      data-testid={testId}
      title={label}
      aria-label={label}
      onClick={onClick}
      sx={{ color: AppColors.white }}
    >
      {icon}
    </IconButton>
  );
  return (
    <Box
      component="header"
      sx={{
        height: 56,
        flexShrink: 0,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        pl: 1,
        pr: 0.5,
        bgcolor: AppColors.navy,
        borderBottom: `2px solid ${AppColors.gold}`,
        color: AppColors.white,
      }}
    >
      <IconButton
        data-testid="pos_back"
        aria-label={t('back')}
        onClick={() => void state.leave()}
        sx={{ color: AppColors.white, p: 0.5 }}
      >
        <ArrowBackIosNew sx={{ fontSize: 24 }} />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h1"
          data-testid="pos_title"
          noWrap
          sx={{ fontWeight: 700, fontSize: 16, color: AppColors.white }}
        >
          {title}
        </Typography>
        {subtitle !== '' && (
          <Typography
            data-testid="pos_subtitle"
            noWrap
            sx={{ fontSize: 11, color: AppColors.whiteA70 }}
          >
            {subtitle}
          </Typography>
        )}
      </Box>
      {action(
        'pos_price_group',
        'ក្រុមតម្លៃ',
        () => void state.choosePriceGroup(),
        <TagIcon data-filled={groupInForce ? 'true' : 'false'} />,
      )}
      {action('pos_location', 'ជ្រើសរើសទីតាំង', () => void state.chooseLocation(), <Storefront />)}
      {action('pos_reload', 'ទាញយកទំនិញឡើងវិញ', () => state.reloadProducts(), <Refresh />)}
    </Box>
  );
});

function LoadErrorView({ state }: { state: CreateSellScreenState }): ReactElement {
  return (
    <Box
      data-testid="pos_load_error"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
      }}
    >
      <CloudOff sx={{ fontSize: 42, color: AppColors.mist }} />
      <Typography data-testid="pos_load_error_text" sx={{ color: AppColors.slate, fontSize: 14 }}>
        {state.catalogue.loadError}
      </Typography>
      <Button
        data-testid="pos_retry"
        variant="outlined"
        startIcon={<Refresh />}
        onClick={() => void state.loadReferenceData()}
      >
        ព្យាយាមម្ដងទៀត
      </Button>
    </Box>
  );
}

/**
 * The parts of the page in the order they are first drawn, one a task: the
 * frame with the product area's progress circle (with the push), the app bar,
 * the filter bar, then the grid once the products are in, and the cart after
 * the first frame of tiles. Each part is a short piece of work of its own, and
 * the first tiles come in a frame with nothing else new.
 */
const Stage = { Frame: 0, AppBar: 1, FilterBar: 2, Grid: 3, Cart: 4 } as const;

/**
 * The stage the page's first drawing has reached: one more each task up to
 * the filter bar; the grid once `loaded` (the products are in, or the load
 * ended without them), and the cart in the task after the grid.
 */
function useStage(loaded: boolean): number {
  const [stage, setStage] = useState<number>(Stage.Frame);
  useEffect(() => {
    if (stage >= Stage.Cart || (stage >= Stage.FilterBar && !loaded)) return;
    const timer = setTimeout(() => startTransition(() => setStage(stage + 1)), 0);
    return () => clearTimeout(timer);
  }, [stage, loaded]);
  return stage;
}

/**
 * The grid of the products that pass the filters. It listens to the state on
 * its own, so that an applied search query redraws the grid and nothing else.
 */
const ShownProducts = memo(function ShownProducts({
  state,
}: {
  state: CreateSellScreenState;
}): ReactElement {
  useNotifier(state);
  return (
    <ProductGrid state={state} products={state.filteredProducts} revision={state.gridRevision} />
  );
});

/**
 * The filter bar, the product area and the cart bar; the product area shows a
 * progress circle while loading, so that the bars are drawn before the grid.
 */
function PageBody({
  state,
  stage,
  customerInput,
}: {
  state: CreateSellScreenState;
  stage: number;
  customerInput: RefObject<HTMLInputElement | null>;
}): ReactElement | null {
  const { catalogue } = state;
  if (!catalogue.isLoading && catalogue.loadError != null) {
    return stage >= Stage.AppBar ? <LoadErrorView state={state} /> : null;
  }
  return (
    <>
      {stage >= Stage.FilterBar && (
        <FilterBar
          state={state}
          customerPanel={<CustomerField state={state} inputRef={customerInput} />}
        />
      )}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box data-testid="product_area" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {state.catalogue.isLoading ? (
            <Box
              data-testid="pos_loading"
              sx={{
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress sx={{ color: AppColors.navy }} />
              <CatalogueDownloadNote download={state.catalogue.download} />
            </Box>
          ) : (
            stage >= Stage.Grid && <ShownProducts state={state} />
          )}
        </Box>
        {/* the cart panel over the product area, and the cart bar under it */}
        {stage >= Stage.Cart && <CartLayer state={state} />}
      </Box>
    </>
  );
}

/** How far the catalogue's download has come: products of the server's count, bytes of the page. */
function CatalogueDownloadNote({ download }: { download: CatalogueDownload }): ReactElement {
  useNotifier(download);
  const t = useShownT();
  const products =
    download.total == null
      ? ''
      : t('products_received_of')
          .replace('{n}', String(Math.min(download.products, download.total)))
          .replace('{total}', String(download.total));
  return (
    <LoadProgressNote
      lines={[products, bytesReceivedText(t, download.pageBytes, download.pageLength)]}
    />
  );
}

export interface CreateSellScreenProps {
  locationId: number | null;
  locationName: string | null;
  onDone: () => void;
  user: SessionUser | null;
}

export type CreateSellScreenPageProps = CreateSellScreenProps & {
  /** Tests hand in their own requests and stores. */
  services?: CreateSellServices;
};

function screenVersionOf(state: CreateSellScreenState): number {
  return state.screenVersion;
}

/** The create-sale page of the point of sale; it always starts a new sale. */
export function CreateSellScreen({
  locationId,
  locationName,
  user,
  services,
}: CreateSellScreenPageProps): ReactElement {
  const nav = useAppNavigator();
  const route = useRoute();
  const stateRef = useRef<CreateSellScreenState | null>(null);
  const customerInput = useRef<HTMLInputElement | null>(null);
  if (!stateRef.current) {
    stateRef.current = new CreateSellScreenState(
      services ?? defaultCreateSellServices(),
      createSellUi(nav, customerInput, { route, user }),
    );
    stateRef.current.prepare();
  }
  const state = stateRef.current;
  // the grid alone redraws for what only it shows (`ShownProducts`)
  useNotifier(state, screenVersionOf);

  // the screen keeps the location it was opened with
  useScreenLifecycle(state, {
    start: (s) => s.start({ locationId, locationName }),
    hide: (s) => s.detach(),
  });

  // while a sale is being sent back stays on the screen (its outcome is
  // shown here); otherwise back closes the cart panel, then the open filter,
  // and a screen with a cart is left only once the cashier says so. The
  // screen's state is read when back comes, not when the screen was last
  // drawn, so a second quick back after the panel closed reaches the sale
  useBackHandler(() => {
    if (state.checkoutFlow.isUnderWay) {
      void state.leave();
      return true;
    }
    if (state.cart.isCartExpanded) {
      state.cart.closeCart();
      return true;
    }
    if (state.expandedFilter != null) {
      state.closeFilter();
      return true;
    }
    if (state.cart.items.length > 0) {
      void state.leave();
      return true;
    }
    return false;
  });

  const stage = useStage(!state.catalogue.isLoading);
  const showsForm = !state.catalogue.isLoading && state.catalogue.loadError == null;
  return (
    <Box
      data-testid="create_sell_screen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.paper,
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      {stage >= Stage.AppBar && (
        <PosAppBar
          state={state}
          title={createSellTitle(user?.businessName)}
          subtitle={createSellSubtitle(state)}
          groupInForce={state.selectedPriceGroupId != null}
        />
      )}
      <PageBody state={state} stage={stage} customerInput={customerInput} />
      {state.toast && (
        <PosToast toast={state.toast} bottom={showsForm ? CART_BAR_HEIGHT + 12 : 12} />
      )}
    </Box>
  );
}
