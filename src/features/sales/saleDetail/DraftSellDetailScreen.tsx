/**
 * The detail of a draft or quotation: header, information, items and totals
 * (the picture that "Print" shares), delivery, payments and attachments, the
 * audit tile, and the share of the invoice address.
 */
import AccessAlarm from '@mui/icons-material/AccessAlarm';
import AttachMoney from '@mui/icons-material/AttachMoney';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ExpandMore from '@mui/icons-material/ExpandMore';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Print from '@mui/icons-material/Print';
import Repeat from '@mui/icons-material/Repeat';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { apiBaseUrl } from '../../../api/api';
import { useAppNavigator } from '../../../platform/navigator';
import { useNotifier } from '../../../platform/notifier';
import type { Sell } from '../../../store/records';
import { formatAmount, formatMoney, formatMoneyOrUnknown } from '../../../ui/format';
import { openScreen } from '../../../ui/screens';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar, cardDecoration, LoadingIndicator, SectionCard } from '../../../ui/widgets';
import { StatusChip } from '../../../ui/widgets/statusChips';
import { avatarLetter, discountText, readAmount } from '../invoiceRules';
import { SaleColors, shippingStatusColor, shippingStatusLabelOrDash } from '../saleStatus';
import { formatInBusinessTime, formatSellDate } from '../sellDetailService';
import {
  ActionTile,
  ImageIconTile,
  InfoRow,
  oneLine,
  Pair,
  ShopLogo,
  showPictureDialog,
  TwoColumnRow,
  useDetailState,
  useSaleMessageBar,
  WorkCover,
  withKeys,
} from './detailParts';
import { BottomSheet } from './detailSheets';
import {
  type DraftSellDetailArgs,
  DraftSellDetailScreenState,
  type DraftSellDetailServices,
} from './draftSellDetailState';
import { deliveryPersonLabel } from './saleDetailState';

/**
 * The screen takes `services` out of these props and hands everything else to the state as its
 * arguments, so a field added to `DraftSellDetailArgs` reaches the state without a change here.
 */
export interface DraftSellDetailScreenProps extends DraftSellDetailArgs {
  services?: DraftSellDetailServices;
}

type State = DraftSellDetailScreenState;

/**
 * Shared by the small icons in the information card, so that they keep one size and colour.
 */
const icon = { fontSize: 18, color: AppColors.slate } as const;

/**
 * The shop's side of the document: logo on the left, name, phone and sale status on the right. The
 * logo gets a letter taken from the location name along with its address. This card lies inside
 * the capture area, so a change here also changes the captured picture.
 */
function HeaderCard({ state }: { state: State }): ReactElement {
  // The cast holds because the screen builds its cards only in the branch where `state.sale` is
  // set. Rendering a card outside that branch would fail on the first field read from a missing
  // sale.
  const sale = state.sale as Sell;
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: 2, gap: 2 }}
    >
      <ShopLogo url={state.logoUrl} letter={avatarLetter(sale.locationName)} size={100} />
      <Box sx={{ textAlign: 'right', minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, ...oneLine }}>
          {sale.locationName}
        </Typography>
        <Typography sx={{ color: AppColors.blackA54 }}>{sale.locationMobile}</Typography>
        <Typography sx={{ fontSize: 30 }}>{sale.status}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Mixes two sources: invoice number, date, pay term, status and notes come straight from the sale,
 * while the customer line, phone and staff name come from the state.
 */
function InformationCard({ state }: { state: State }): ReactElement {
  const sale = state.sale as Sell;
  // The pay term is joined as plain text, so 30 and "days" read "30 days". The notes keep their
  // own line breaks through `pre-wrap`, and `anywhere` lets a long unbroken word wrap instead of
  // widening the card.
  return (
    <Box sx={{ p: 2 }}>
      <Pair
        left={
          <>
            <Typography sx={{ fontWeight: 700 }}>#:</Typography>
            <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{sale.invoiceNo}</Typography>
          </>
        }
      />
      <Pair
        left={
          <>
            <AccessAlarm sx={icon} />
            <Typography>{formatSellDate(sale.transactionDate)}</Typography>
          </>
        }
        right={
          <>
            <Repeat sx={icon} />
            <Typography>{`${sale.payTermNumber} ${sale.payTermType}`}</Typography>
          </>
        }
      />
      <Pair
        left={
          <>
            <Person sx={icon} />
            <Typography sx={{ fontWeight: 700, ...oneLine }}>{state.customerLine}</Typography>
          </>
        }
        right={
          <>
            <ExpandMore sx={icon} />
            <Typography>{sale.status}</Typography>
          </>
        }
      />
      <Pair
        left={
          <>
            <Phone sx={icon} />
            <Typography>{state.contactMobile}</Typography>
          </>
        }
        right={
          <>
            <Person sx={icon} />
            <Typography sx={{ fontSize: 10 }}>{state.staffName}</Typography>
          </>
        }
      />
      <Box sx={{ display: 'flex', gap: '6px', alignItems: 'flex-start', py: '3px' }}>
        <ExpandMore sx={icon} />
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {sale.additionalNotes}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Used by the title rows of both the items table and the payments table.
 */
const head = { fontWeight: 700, fontSize: 12 } as const;
const small = { fontSize: 12 } as const;
/**
 * The title row and every item row are separate grids. They line up only because both use this
 * same template, so a column added here needs a cell in both.
 */
const itemColumns = '24px 3fr 1fr 1fr 1fr';

/**
 * Lists the sale lines with a total worked out on the spot, and asks the state to look up the
 * product names of those lines.
 */
function ItemsTable({ state }: { state: State }): ReactElement {
  const lines = (state.sale as Sell).sellLines;
  useEffect(() => {
    // Started for each line without waiting, so the table shows at once with the names it has. The
    // effect runs again when the `lines` array is a different object or the state changes, not on
    // every render.
    for (const line of lines) void state.cacheProductName(line.productId, line.variationId);
  }, [lines, state]);
  // The last column is the unit price times the quantity, not a stored line total: a price of 2500
  // and a quantity of 3 show 7500. The price goes through `readAmount` first so that the
  // multiplication works on a number.
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: itemColumns, gap: '4px', pb: '4px' }}>
        {['#', 'DESCRIPTION', 'PRICE', 'QTY', 'TOTAL'].map((title) => (
          <Typography key={title} sx={head}>
            {title}
          </Typography>
        ))}
      </Box>
      <Divider />
      {withKeys(lines, (l) => l.id).map(({ item: line, key, number }) => (
        <Box key={key}>
          <Box sx={{ display: 'grid', gridTemplateColumns: itemColumns, gap: '4px', py: '6px' }}>
            <Typography sx={small}>{number}</Typography>
            <Typography sx={{ ...small, ...oneLine }}>{line.productName}</Typography>
            <Typography sx={small}>{formatAmount(line.unitPrice)}</Typography>
            <Typography sx={small}>{String(line.quantity)}</Typography>
            <Typography sx={small}>
              {formatMoney(readAmount(line.unitPrice) * line.quantity)}
            </Typography>
          </Box>
          <Divider />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The figures below the items. Two rows are titled "Total:": the first is the amount before tax,
 * the second, under the divider, is the final amount. The paid and remaining amounts come from the
 * state, not from the sale record.
 */
function TotalsTable({ state }: { state: State }): ReactElement {
  const sale = state.sale as Sell;
  // A missing packing type becomes an empty text, so the row stays in place without a value. The
  // packing charge and the order tax are forced to two decimals: 1.5 is written as "1.50", and the
  // tax puts its percent sign in front, as in "% 10.00".
  return (
    <Box sx={{ p: 2 }} data-testid="draft_totals">
      <TwoColumnRow title="Total:" value={formatAmount(sale.totalBeforeTax)} />
      <TwoColumnRow title="Discount Amount:" value={discountText(sale)} />
      <TwoColumnRow title="Packing Type:" value={String(sale.packingChargeType ?? '')} />
      <TwoColumnRow title="Packing Charge:" value={readAmount(sale.packingCharge).toFixed(2)} />
      <TwoColumnRow title="Order Tax:" value={`% ${readAmount(sale.taxAmount).toFixed(2)}`} />
      <TwoColumnRow title="Shipping Charge:" value={`(+) ${formatAmount(sale.shippingCharges)}`} />
      <TwoColumnRow title="Round Off:" value={formatAmount(sale.roundOffAmount)} />
      <Divider sx={{ my: '4px' }} />
      <TwoColumnRow title="Total:" value={formatMoneyOrUnknown(sale.finalTotalAmount)} />
      <TwoColumnRow title="Total paid:" value={formatMoneyOrUnknown(state.totalPaid)} />
      <TwoColumnRow title="Total remaining:" value={formatMoneyOrUnknown(state.totalRemaining)} />
    </Box>
  );
}

/**
 * Stands below the captured card, so the delivery details are on the screen but not in the
 * captured picture.
 */
function DeliverySection({ state }: { state: State }): ReactElement {
  const sale = state.sale as Sell;
  // Trimming is used only for the test: a name of nothing but spaces counts as missing and reads
  // "Unknown", while a real name is shown exactly as stored.
  const deliveredTo = sale.deliveredTo.trim() === '' ? 'Unknown' : sale.deliveredTo;
  return (
    <SectionCard title="ស្ថានភាពដឹកជញ្ជូន" icon={LocalShipping}>
      <InfoRow
        label="ស្ថានភាពដឹកជញ្ជូន:"
        value={
          <StatusChip
            label={shippingStatusLabelOrDash(sale.shippingStatus)}
            color={shippingStatusColor(sale.shippingStatus)}
          />
        }
      />
      <InfoRow label="Delivered To:" value={<Typography>{deliveredTo}</Typography>} />
      <InfoRow
        label="Delivery Person:"
        value={<Typography>{deliveryPersonLabel(state.deliveryPerson)}</Typography>}
      />
    </SectionCard>
  );
}

/**
 * Shared by the payments title row and by `DocumentRow`, so the titles stay above their cells. The
 * fixed 48px at the end holds the picture tile.
 */
const tableColumns = '24px 2fr 1.4fr 48px';

/** A row of the payments and attachments tables: number, date, amount and the picture tile. */
function DocumentRow({
  number,
  date,
  amount,
  tileColor,
  onTap,
}: {
  number: number;
  /**
   * Already formatted by the caller, since payments and attachments use different date formatters.
   */
  date: string;
  /**
   * A text and not a number, because attachments have no amount and pass the words "No Amount"
   * instead.
   */
  amount: string;
  tileColor: string;
  /**
   * Runs when the picture tile is tapped; the rest of the row does not react.
   */
  onTap: () => void;
}): ReactElement {
  return (
    <Box>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: tableColumns,
          gap: '4px',
          py: '6px',
          alignItems: 'center',
        }}
      >
        <Typography sx={small}>{number}</Typography>
        <Typography sx={{ ...small, ...oneLine }}>{date}</Typography>
        <Typography sx={small}>{amount}</Typography>
        <ImageIconTile color={tileColor} onTap={onTap} />
      </Box>
      <Divider />
    </Box>
  );
}

/**
 * One row for each payment of the sale. With no payments the titles stay and a sentence stands in
 * for the rows.
 */
function PaymentsTable({ state }: { state: State }): ReactElement {
  const lines = (state.sale as Sell).paymentLines;
  return (
    <SectionCard title="Payments" icon={Payments}>
      <Box sx={{ display: 'grid', gridTemplateColumns: tableColumns, gap: '4px', pb: '4px' }}>
        {['#', 'DATE', 'AMOUNT', 'IMAGE'].map((title) => (
          <Typography key={title} sx={head}>
            {title}
          </Typography>
        ))}
      </Box>
      <Divider />
      {lines.length === 0 && <Typography sx={{ py: 1 }}>No payments available</Typography>}
      {withKeys(lines, (l) => l.id).map(({ item: line, key, number }) => {
        // The stored value may be missing or not a text, so it is turned into a trimmed text
        // first. Missing and blank values both end as an empty text, which the tap handler passes
        // on as null; otherwise it would build an address that ends at the documents folder. A
        // value of " slip.jpg " gives a path ending in "/uploads/documents/slip.jpg".
        const document = line.document == null ? '' : String(line.document).trim();
        return (
          <DocumentRow
            key={key}
            number={number}
            date={formatSellDate(line.paidOn)}
            amount={formatAmount(line.amount)}
            tileColor={SaleColors.grey}
            onTap={() =>
              state.openDocument(
                document === '' ? null : `${apiBaseUrl}/uploads/documents/${document}`,
              )
            }
          />
        );
      })}
    </SectionCard>
  );
}

/**
 * Reuses the payment row for the sale's media. Unlike a payment document, each item brings its own
 * `displayUrl`, which is passed on as it is, without the base address in front.
 */
function AttachmentsTable({ state }: { state: State }): ReactElement {
  const media = (state.sale as Sell).media;
  return (
    <SectionCard title="Shipment" icon={PhotoLibrary}>
      {media.length === 0 && <Typography>No Shipment Data</Typography>}
      {withKeys(media, (m) => m.id).map(({ item, key, number }) => (
        <DocumentRow
          key={key}
          number={number}
          date={formatInBusinessTime(item.createdAt)}
          amount="No Amount"
          tileColor={SaleColors.green}
          onTap={() => state.openDocument(item.displayUrl)}
        />
      ))}
    </SectionCard>
  );
}

/**
 * The sheet's form keeps no values of its own: status and note are read from the state and written
 * back on each change, so `confirmAudit` finds the latest input there.
 */
function DraftAuditSheet({ state, close }: { state: State; close: () => void }): ReactElement {
  // The sheet is shown through the navigator and not as a child of the screen, so it has to listen
  // to the state itself. Without this the fields would not follow what is typed or chosen.
  useNotifier(state);
  // `close` is handed to `confirmAudit` instead of being called by the button, which leaves it to
  // the state whether and when the sheet goes away.
  return (
    <BottomSheet onClose={close} radius={25} testId="draft_audit_sheet" title="Audit" centerTitle>
      <TextField
        select
        fullWidth
        label="Audit Status"
        value={state.chosenAuditStatus}
        onChange={(e) => state.setChosenAuditStatus(e.target.value)}
      >
        <MenuItem value="Done">Done</MenuItem>
        <MenuItem value="Problem">Problem</MenuItem>
      </TextField>
      <TextField
        fullWidth
        multiline
        rows={3}
        label="Audit Note"
        value={state.auditNote}
        onChange={(e) => state.setAuditNote(e.target.value)}
        sx={{ mt: 2 }}
      />
      <Button
        fullWidth
        variant="contained"
        data-testid="draft_audit_update"
        onClick={() => void state.confirmAudit(close)}
        sx={{ mt: 2, fontWeight: 700, fontSize: 20, backgroundColor: AppColors.navy }}
      >
        Update Status
      </Button>
    </BottomSheet>
  );
}

/**
 * Shows the invoice address in a read-only field with a copy button and a Telegram share. Like the
 * audit sheet it is opened through the navigator, so it listens to the state on its own.
 */
function ShareUrlDialog({ state, close }: { state: State; close: () => void }): ReactElement {
  useNotifier(state);
  const t = useT();
  // Falls back to an empty text, which keeps the field controlled even when there is no sale or no
  // address.
  const url = state.sale?.invoiceUrl ?? '';
  const field = useRef<HTMLInputElement | null>(null);
  // a refused copy leaves the whole link selected, for the phone's own copy
  useEffect(() => {
    // The effect depends on `copyFailed` alone, so it acts when the flag changes to true and not
    // on other updates of the state.
    if (!state.copyFailed) return;
    field.current?.focus();
    // Focusing already selects the text through `onFocus`, but a field that has the focus gets no
    // new focus event. Selecting here covers that case too.
    field.current?.select();
  }, [state.copyFailed]);
  return (
    <Dialog open onClose={close} data-testid="share_url_dialog" fullWidth>
      <DialogTitle>Share URL</DialogTitle>
      <DialogContent>
        {state.copyFailed && (
          <Typography
            data-testid="share_url_copy_failed"
            role="alert"
            sx={{ color: AppColors.alertRed, fontSize: 13, mb: 1 }}
          >
            {t('link_copy_failed')}
          </Typography>
        )}
        <TextField
          fullWidth
          value={url}
          inputRef={field}
          onFocus={(event) => event.target.select()}
          slotProps={{
            htmlInput: { 'data-testid': 'share_url_text' },
            input: {
              readOnly: true,
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label="Copy" onClick={() => void state.copyInvoiceUrl()}>
                    <ContentCopy />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void state.shareToTelegram()}>Share to Telegram</Button>
      </DialogActions>
    </Dialog>
  );
}

/** A draft or quotation, read-only. */
export function DraftSellDetailScreen({
  services,
  ...args
}: DraftSellDetailScreenProps): ReactElement {
  // The navigator is needed both by the state itself and by the functions below that open sheets,
  // dialogs and other screens.
  const navigator = useAppNavigator();
  const captureRef = useRef<HTMLDivElement | null>(null);
  const state = useDetailState(() => {
    // The functions in `ui` hand this very object to the sheet and the dialog, so it must exist
    // before they are assigned. The state can then ask for a sheet or a picture without knowing
    // any component.
    const made = new DraftSellDetailScreenState(args, navigator, services);
    made.ui = {
      // Waits for the navigator's promise but drops its result, so a caller learns that the sheet
      // is done and nothing more; the audit input itself is already in the state.
      showAuditSheet: async () => {
        await navigator.showBottomSheet(
          (route) => <DraftAuditSheet state={made} close={() => route.pop()} />,
          {
            name: 'draft_audit_sheet',
          },
        );
      },
      showShareDialog: async () => {
        await navigator.showDialog(
          (route) => <ShareUrlDialog state={made} close={() => route.pop()} />,
          {
            name: 'share_url_dialog',
          },
        );
      },
      openImage: (url) => void showPictureDialog(navigator, url),
      openQuotationList: () => {
        // The bottom route is read when the list is opened, not when the screen is made, and is
        // then matched by identity. This tells `openScreen` which route the list belongs above.
        const first = navigator.routes[0];
        void openScreen('quotationList', {}, { navigator, above: (route) => route === first });
      },
      // Read through a function because the element comes and goes: while the sale loads, or when
      // there is none, the area is not on the page and this gives null.
      captureArea: () => captureRef.current,
    };
    return made;
  });
  useSaleMessageBar(state.message);

  let body: ReactNode;
  // The order matters: loading is tested first, so "No data available" appears only after loading
  // has ended without a sale. The last branch is the one place where the cards are built, which is
  // what their casts of `state.sale` rely on.
  if (state.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <LoadingIndicator size={50} />
      </Box>
    );
  } else if (!state.sale) {
    body = <Typography sx={{ textAlign: 'center', pt: 6 }}>No data available</Typography>;
  } else {
    // The capture area holds just the header, information, items and totals; sections placed after
    // it stay out of the captured picture. Its own white background keeps the picture from
    // depending on the card around it. The scrolling box takes the free height with `minHeight:
    // 0`, so a long sale scrolls while the Print and Share buttons stay visible below.
    body = (
      <>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="draft_scroll">
          <Box
            sx={{ ...cardDecoration(), borderRadius: '14px', m: '8px 12px', overflow: 'hidden' }}
          >
            <Box
              ref={captureRef}
              sx={{ backgroundColor: AppColors.white }}
              data-testid="draft_capture_area"
            >
              <HeaderCard state={state} />
              <InformationCard state={state} />
              <ItemsTable state={state} />
              <TotalsTable state={state} />
            </Box>
          </Box>
          <DeliverySection state={state} />
          <Box sx={{ height: 2 }} />
          <PaymentsTable state={state} />
          <Box sx={{ height: 8 }} />
          <AttachmentsTable state={state} />
          <Box sx={{ height: 8 }} />
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pb: 2 }}>
            <ActionTile
              label="AUDIT"
              testId="draft_tile_audit"
              icon={CheckCircle}
              iconColor={SaleColors.amber}
              radius={8}
              onTap={() => void state.openAuditSheet()}
            />
            <ActionTile
              label="PAYMENT"
              testId="draft_tile_payment"
              icon={AttachMoney}
              iconColor={SaleColors.blue}
              radius={8}
              onTap={() => state.onPaymentTile()}
            />
          </Box>
        </Box>
        <Box
          sx={{ display: 'flex', gap: '12px', p: '10px 12px', backgroundColor: AppColors.white }}
        >
          <Button
            fullWidth
            variant="contained"
            startIcon={<Print />}
            data-testid="draft_print"
            onClick={() => void state.print()}
            sx={{ height: 48, backgroundColor: AppColors.navy }}
          >
            Print
          </Button>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<Share />}
            data-testid="draft_share"
            onClick={() => void state.openShareDialog()}
            sx={{ height: 48 }}
          >
            Share
          </Button>
        </Box>
      </>
    );
  }

  // Being busy does not replace the body as loading does: the cover is added on top, so the
  // capture area stays mounted during the work. `position: relative` makes this page the frame for
  // absolutely positioned children.
  return (
    <Box
      data-testid="draft_detail"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.paper,
        position: 'relative',
      }}
    >
      {buildAppBar('Details')}
      {body}
      {state.busy && <WorkCover opacity={0.54} testId="draft_busy_cover" />}
    </Box>
  );
}
