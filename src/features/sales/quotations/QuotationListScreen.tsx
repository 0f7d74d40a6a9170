/**
 * "វិក័យបត្រព្រៀង": the business's draft sales, newest first, with a search by
 * invoice number, today's count and amount, and a card per sale with its
 * delivery-status dialog and its detail.
 */
import ListAlt from '@mui/icons-material/ListAlt';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';

import type { AppNavigator } from '../../../platform/navigator';
import { useAppNavigator } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import type { Sell } from '../../../store/records';
import { formatMoney } from '../../../ui/format';
import { PagedRows, SlowPageLoading } from '../../../ui/listKit';
import { openScreen } from '../../../ui/screens';
import { useAppStrings } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';

import { AccentCard, cardDecoration } from '../../../ui/widgets';
import { SearchBar } from '../../../ui/widgets/SearchBar';
import { MessageView } from '../../../ui/widgets/stateViews';
import { StatusChip } from '../../../ui/widgets/statusChips';
import {
  formatDateTime12h,
  paymentStatusColor,
  shippingStatusColor,
  shippingStatusLabelOrDash,
} from '../saleStatus';
import { SellService } from '../sellService';
import { ShipmentService } from '../shipmentService';
import { DeliveryStatusDialog } from './DeliveryStatusDialog';
import {
  QuotationListScreenState,
  type QuotationListServices,
  quotationAudit,
  quotationTitle,
  totalText,
} from './quotationListState';

/**
 * Builds the live services for a screen that was given none. No clock is passed, so the state
 * falls back to shopNow for deciding what counts as today.
 */
function defaultQuotationListServices(): QuotationListServices {
  return { sells: new SellService(), shipments: new ShipmentService() };
}

/**
 * The label is the button's accessible name, because the child is only an icon. The callers put
 * the sale id into testId, so each row's buttons can be told apart.
 */
function CardIconButton(props: {
  label: string;
  testId: string;
  onTap: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <ButtonBase
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{ p: 1, border: `1px solid ${AppColors.sand}`, borderRadius: '8px' }}
    >
      {props.children}
    </ButtonBase>
  );
}

/**
 * The dialog holds the sale as it was when the button was tapped. A saved status puts a new Sell
 * into the list, so the object held here keeps its old status. The update therefore goes by
 * sale.id, which still finds the row after the list was replaced or loaded again.
 */
function openDeliveryDialog(state: QuotationListScreenState, sale: Sell): void {
  // Neither promise is awaited: the dialog's result is not used, and a saved status reaches the
  // card through the state's own notification.
  void state.navigator.showDialog(
    (route) => (
      <DeliveryStatusDialog
        current={sale.shippingStatus}
        options={state.statusOptions}
        onUpdate={(status, photo) => void state.updateDeliveryStatus(sale.id, status, photo)}
        onClose={() => route.pop()}
      />
    ),
    { name: 'delivery_status_dialog' },
  );
}

/**
 * One sale's card, drawn entirely from the Sell and the state's helpers, with no state of its own.
 * The index counts from 0 and is shown from 1, so it is the place in the loaded list and not a
 * number belonging to the sale.
 */
function QuotationCard({
  state,
  sale,
  index,
}: {
  state: QuotationListScreenState;
  sale: Sell;
  index: number;
}): ReactElement {
  // One audit result colours both the card's accent and its audit chip, so the two cannot
  // disagree.
  const audit = quotationAudit(sale.auditStatus);
  // This compares with the clock at drawing time, while the count above the list is computed when
  // a page is loaded or fails.
  const today = state.isToday(sale);
  // A name of nothing but spaces counts as missing and reads "Admin"; otherwise the trimmed name
  // is shown, so " Dara " becomes "Dara".
  const createdBy = sale.createdByName.trim() === '' ? 'Admin' : sale.createdByName.trim();
  return (
    <Box sx={{ px: 1.5, py: 0.75 }} data-testid={`quotation_card_${sale.id}`}>
      <AccentCard accentColor={audit.color}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box
              sx={{
                width: 28,
                height: 28,
                borderRadius: '50%',
                flexShrink: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: today ? AppColors.green : AppColors.ice,
                color: today ? AppColors.white : AppColors.navy,
                fontWeight: 700,
                fontSize: 12,
              }}
            >
              {index + 1}
            </Box>
            <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{quotationTitle(sale)}</Typography>
          </Box>
          <Typography sx={{ color: AppColors.slate, fontSize: 12, pl: 5 }}>
            {`# ${sale.invoiceNo}   ${formatDateTime12h(sale.transactionDate)}   ${createdBy}`}
          </Typography>
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              columnGap: 1,
              rowGap: 0.5,
            }}
          >
            <Typography sx={{ fontWeight: 700, fontSize: 17 }} data-testid="quotation_total">
              {totalText(sale.finalTotal)}
            </Typography>
            <StatusChip
              compact
              label={sale.paymentStatus}
              color={paymentStatusColor(sale.paymentStatus.toLowerCase())}
            />
            <StatusChip compact label={audit.label} color={audit.color} />
            <Box
              component="span"
              sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}
              data-testid="quotation_shipping"
            >
              <LocalShipping
                sx={{ fontSize: 16, color: shippingStatusColor(sale.shippingStatus) }}
              />
              <StatusChip
                compact
                label={shippingStatusLabelOrDash(sale.shippingStatus)}
                color={shippingStatusColor(sale.shippingStatus)}
              />
            </Box>
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <CardIconButton
              label="Delivery status"
              testId={`quotation_delivery_${sale.id}`}
              onTap={() => openDeliveryDialog(state, sale)}
            >
              <LocalShipping sx={{ fontSize: 20, color: AppColors.slate }} />
            </CardIconButton>
            <CardIconButton
              label="Detail"
              testId={`quotation_detail_${sale.id}`}
              onTap={() => void state.openSaleDetail(sale)}
            >
              <ListAlt sx={{ fontSize: 20, color: AppColors.slate }} />
            </CardIconButton>
          </Box>
        </Box>
      </AccentCard>
    </Box>
  );
}

/**
 * What the list hands to its footer. Passing the state this way lets RowsFooter stay one
 * module-level component; a footer defined inside QuotationRows would be a new component type on
 * every draw, and React would mount it afresh, restarting its spinner.
 */
interface RowsContext {
  state: QuotationListScreenState;
}

function RowsFooter({ context }: { context?: RowsContext }): ReactElement {
  // Without a context, or with no next page being read, the footer is just a small gap under the
  // last card.
  return context?.state.loadingMore ? (
    <Box sx={{ p: 2 }}>
      <SlowPageLoading>
        <CircularProgress size={24} data-testid="quotation_loading_more" />
      </SlowPageLoading>
    </Box>
  ) : (
    <Box sx={{ height: 8 }} />
  );
}

/**
 * Connects the list's scrolling to the state's paging. The row key joins id and index because
 * pages are appended without removing duplicates: if sale 7 comes on two pages, at 19 and 20, the
 * keys "7-19" and "7-20" still differ.
 */
function QuotationRows({ state }: { state: QuotationListScreenState }): ReactElement {
  return (
    <PagedRows<Sell, RowsContext>
      onScroll={(pixels, extent) => {
        // A negative extent becomes 0. The state compares offset and maximum for equality, so the
        // offset must be snapped: with an extent of 800, 799.4 is passed on as 800 and loads the
        // next page, while 798.5 goes through unchanged and is ignored. With an extent of 0 the
        // offset is 0 too, which the state takes for the top, so a list too short to scroll asks
        // through onCannotScroll instead.
        const max = Math.max(0, extent);
        // a fraction of a pixel short of the end counts as the end
        state.onScroll(pixels >= max - 1 ? max : pixels, max);
      }}
      onCannotScroll={() => state.onListEnd()}
      data-testid="quotation_rows"
      data={state.shownSales}
      computeItemKey={(index, sale) => `${sale.id}-${index}`}
      increaseViewportBy={400}
      itemContent={(index, sale) => <QuotationCard state={state} sale={sale} index={index} />}
      context={{ state }}
      components={{ Footer: RowsFooter }}
    />
  );
}

export interface QuotationListScreenProps {
  services?: QuotationListServices;
}

/**
 * Starting and resuming both run start(), which listens to the search field again but loads the
 * first page only the first time, so coming back keeps the rows already loaded. Hiding runs
 * release(), which stops that listening and drops a search still waiting for its pause.
 */
export function QuotationListScreen({ services }: QuotationListScreenProps = {}): ReactElement {
  const navigator = useAppNavigator();
  const state = useScreenState(() => createQuotationListState(navigator, services), {
    start: (s) => s.start(),
    resume: (s) => s.start(),
    hide: (s) => s.release(),
  });
  const strings = useAppStrings();
  // Where no window exists a fixed width stands in, since reading innerWidth would throw. The
  // search bar gets 80 less but at least 160: 412 gives 332, and 200 gives 160 instead of 120.
  const width = typeof window === 'undefined' ? 412 : window.innerWidth;

  // Loading counts as having rows, so the failure and the empty text appear only after a load has
  // ended with nothing to show. During a new search the earlier rows stay until the answer comes;
  // the large spinner is laid over the list only when there are none.
  const hasRows = state.shownSales.length > 0 || state.loading;
  // The search bar's onChanged is empty on purpose: the state listens to the controller itself,
  // and searching from here too would send a request for every keystroke.
  return (
    <Box
      data-testid="quotation_list"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.paper,
      }}
    >
      <Box
        sx={{
          height: 60,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          backgroundColor: AppColors.navy,
        }}
      >
        <SearchBar
          title="វិក័យបត្រព្រៀង"
          titleStyle={{ color: AppColors.white, fontSize: 18 }}
          cursorColor={AppColors.white}
          hintStyle={{ color: AppColors.whiteA70 }}
          textStyle={{ color: AppColors.white }}
          width={Math.max(160, width - 80)}
          controller={state.searchController}
          onChanged={() => {}}
        />
      </Box>
      <Box
        style={cardDecoration()}
        sx={{ m: 1.5, p: 1.5, display: 'flex', justifyContent: 'space-between', flexShrink: 0 }}
      >
        <Typography data-testid="quotation_today_count">
          Today: <b>{state.todayCount}</b>
        </Typography>
        <Typography data-testid="quotation_today_amount">
          Amount: <b>{formatMoney(state.todayAmount)}</b>
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {hasRows ? (
          <QuotationRows state={state} />
        ) : state.loadError != null ? (
          <Box data-testid="quotation_failure" sx={{ height: '100%', pt: '80px' }}>
            <MessageView
              message={state.loadError}
              icon={ListAlt}
              error
              onRetry={() => void state.retry()}
              retryLabel={strings.translate('retry')}
            />
          </Box>
        ) : (
          <Box
            sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Typography sx={{ color: AppColors.slate }} data-testid="quotation_empty">
              No quotations found
            </Typography>
          </Box>
        )}
        {state.loading && state.shownSales.length === 0 && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              justifyContent: 'center',
              pt: 4,
            }}
          >
            <SlowPageLoading>
              <CircularProgress data-testid="quotation_loading" />
            </SlowPageLoading>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Joins the state to the app: it picks the given or default services and supplies the one
 * navigation step the state cannot do alone, which keeps the state free of screen names and usable
 * in tests with a stub.
 */
function createQuotationListState(
  navigator: AppNavigator,
  services: QuotationListServices | undefined,
): QuotationListScreenState {
  return new QuotationListScreenState(navigator, services ?? defaultQuotationListServices(), {
    openSaleDetail: (sale) => {
      // The business name may be null, and String(null) would pass the text "null" on to the
      // detail screen, so an empty string is sent instead.
      const business = sale.contact.supplierBusinessName;
      // The promise is returned because the state awaits it before it redraws the list.
      return openScreen(
        'draftSaleDetail',
        {
          saleId: sale.id,
          customerName: sale.contact.name,
          customerMobile: sale.contact.mobile,
          supplierBusinessName: business == null ? '' : String(business),
        },
        { navigator },
      );
    },
  });
}
