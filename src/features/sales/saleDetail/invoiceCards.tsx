/**
 * The sections of the invoice detail screen: the four cards that Share draws
 * as one picture (shop header, invoice, items, totals), and the shipment,
 * payments and delivery photo sections below them.
 */
import Alarm from '@mui/icons-material/Alarm';
import AttachMoney from '@mui/icons-material/AttachMoney';
import Badge from '@mui/icons-material/Badge';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import ExpandMore from '@mui/icons-material/ExpandMore';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import LocalShipping from '@mui/icons-material/LocalShipping';
import LocationOn from '@mui/icons-material/LocationOn';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Replay from '@mui/icons-material/Replay';
import Stars from '@mui/icons-material/Stars';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactElement, type ReactNode, useEffect } from 'react';
import type { PaymentLine, Sell } from '../../../store/records';
import { isNoBusinessName } from '../../../store/sessionUser';
import { formatAmount, formatMoney, formatMoneyOrUnknown } from '../../../ui/format';
import { useT } from '../../../ui/textsContext';
import { AppColors, touchAreaAround, withOpacity } from '../../../ui/theme';
import { SectionCard } from '../../../ui/widgets';
import { StatusChip } from '../../../ui/widgets/statusChips';
import {
  avatarLetter,
  decimalText,
  discountText,
  locationMobileOrDefault,
  paymentStatusTextColor,
  readAmount,
  shopName,
} from '../invoiceRules';
import { SaleColors, shippingStatusColor, shippingStatusLabelOrDash } from '../saleStatus';
import { absoluteImageUrl, expenseDocumentUrl, formatDateTimeDmyHms } from '../sellDetailService';
import {
  clampLines,
  InfoRow,
  NetworkImage,
  oneLine,
  Pair,
  ShopLogo,
  TwoColumnRow,
  withKeys,
} from './detailParts';
import type { InvoiceDetailScreenState } from './invoiceDetailState';
import { deliveryPersonLabel } from './saleDetailState';

/**
 * `padding` is in pixels and is turned into a `px` string, because MUI multiplies a bare number in
 * `p` by the theme's spacing: with the default 8 px unit, 16 would become 128 px. The radius is a
 * string for the same kind of reason, as bare numbers there are multiplied by the theme's corner
 * radius.
 */
function Card({ children, padding = 16 }: { children: ReactNode; padding?: number }): ReactElement {
  return (
    <Box
      sx={{
        backgroundColor: AppColors.white,
        borderRadius: '10px',
        boxShadow: `0 1px 3px ${AppColors.blackA18}, 0 1px 2px ${AppColors.blackA12}`,
        p: `${padding}px`,
        m: '6px',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * `flexShrink: 0` keeps the icon at its 18 px when long text beside it competes for the row's
 * width.
 */
const iconSx = (color: string = AppColors.slate) => ({ fontSize: 18, color, flexShrink: 0 });

// ---------------------------------------------------------------------------

export function ShopHeaderCard({
  state,
  businessName,
}: {
  state: InvoiceDetailScreenState;
  businessName: string | null;
}): ReactElement {
  // The cast checks nothing at run time. The parent must render this card only once the sale is
  // loaded, since a null sale would throw at the first field read; the other sections that cast
  // `state.sale` rely on the same rule.
  const sale = state.sale as Sell;
  const location = state.locationNameOrDefault;
  // `shop` is compared with `location` further down: when both are the same text, the smaller
  // location line is left out so the name is not printed twice. An empty `shop` is shown as a
  // dash, and an empty phone drops its line.
  const shop = shopName(businessName, location);
  const phone = locationMobileOrDefault(sale, state.locationMobile);
  // Without a usable business name the logo's letter comes from the sale's own location name, not
  // from `locationNameOrDefault`, which supplies the location text. The two can therefore differ.
  const letterSource = isNoBusinessName(businessName) ? sale.locationName : (businessName ?? '');
  return (
    <Card>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }} data-testid="shop_header">
        <ShopLogo url={state.logoUrl} letter={avatarLetter(letterSource)} size={48} />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: 16,
              ...clampLines(4),
            }}
          >
            {shop === '' ? '-' : shop}
          </Typography>
          {location !== '' && location !== shop && (
            <Typography sx={{ color: AppColors.slate, fontSize: 13 }}>{location}</Typography>
          )}
          {phone !== '' && (
            <Typography sx={{ color: AppColors.slate, fontSize: 13 }}>{phone}</Typography>
          )}
        </Box>
      </Box>
    </Card>
  );
}

/** The drawn box of the location button: the 20 px icon, 2 px around it and its 1 px border. */
const POSITION_BOX = 26;

/**
 * Draws the invoice header as pairs of left and right content. While the customer is loading, a
 * spinner replaces the whole phone row, so the "created by" text on its right waits as well,
 * although it does not come from the customer. The customer's name row is drawn without waiting.
 * Reward points appear only if `showsRewardPoints` is set: missing points count as 0, and the
 * amount earned by this invoice is added only when it is above 0.
 */
export function InvoiceCard({ state }: { state: InvoiceDetailScreenState }): ReactElement {
  const t = useT();
  const sale = state.sale as Sell;
  // Used for both the dollar icon and the status text, so the two cannot show different colours.
  const statusColor = paymentStatusTextColor(sale.paymentStatus);
  const createdBy = state.createdByName;
  // An empty position only turns the pin red; the button stays enabled, and `openPosition` is
  // called in both cases.
  const hasPosition = state.position !== '';
  const positionColor = hasPosition ? AppColors.green500 : AppColors.red500;
  // In the last row, `pre-wrap` keeps the line breaks typed into the notes, and `overflowWrap:
  // 'anywhere'` breaks long unspaced text so it cannot push the location button out of the card.
  // The button's box needs `border-box`: with padding and border added outside the width, it would
  // be drawn 26 + 4 + 2 = 32 px wide instead of 26, and would no longer match the size given to
  // `touchAreaAround`.
  return (
    <Card>
      <Box data-testid="invoice_card">
        <Pair
          shrinkRight
          left={
            <>
              <Typography sx={{ fontWeight: 700 }}>#:</Typography>
              <Typography
                data-testid="invoice_no"
                sx={{ fontWeight: 700, fontSize: 18, ...oneLine }}
              >
                {sale.invoiceNo}
              </Typography>
            </>
          }
          right={
            <>
              <AttachMoney sx={iconSx(statusColor)} />
              <Typography
                data-testid="payment_status"
                sx={{ fontWeight: 700, fontSize: 18, color: statusColor }}
              >
                {`${sale.paymentStatus} `}
              </Typography>
            </>
          }
        />
        <Pair
          shrinkRight
          left={
            <>
              <Alarm sx={iconSx(AppColors.green500)} />
              <Typography sx={{ fontSize: 13 }}>
                {formatDateTimeDmyHms(sale.transactionDate)}
              </Typography>
            </>
          }
          right={
            <>
              <Replay sx={iconSx(AppColors.red500)} />
              <Typography
                sx={{ fontSize: 13 }}
              >{`${sale.payTermNumber} ${sale.payTermType}`}</Typography>
            </>
          }
        />
        <Pair
          shrinkRight
          left={
            <>
              <Person sx={iconSx()} />
              <Typography data-testid="customer_text" sx={{ fontWeight: 700, ...oneLine }}>
                {state.customer.customerText}
              </Typography>
            </>
          }
          right={
            <>
              <ExpandMore sx={iconSx()} />
              <Typography sx={{ fontSize: 13 }}>{sale.status}</Typography>
            </>
          }
        />
        {state.customer.isLoading ? (
          <Box sx={{ py: '3px' }}>
            <CircularProgress size={16} />
          </Box>
        ) : (
          <Pair
            shrinkRight
            left={
              <>
                <Phone sx={iconSx()} />
                <Typography data-testid="phone_text" sx={{ fontSize: 13 }}>
                  {state.customer.phoneText}
                </Typography>
              </>
            }
            right={
              <>
                <Badge sx={iconSx()} />
                <Typography
                  sx={{
                    fontWeight: 600,
                    fontSize: 13,
                    ...clampLines(2),
                  }}
                >
                  {`បង្កើតដោយ៖ ${createdBy === '' ? '-' : createdBy}`}
                </Typography>
              </>
            }
          />
        )}
        {state.showsRewardPoints && (
          <Pair
            shrinkRight
            left={
              <>
                <Stars sx={iconSx(AppColors.orange500)} />
                <Typography data-testid="reward_points" sx={{ fontWeight: 600, fontSize: 13 }}>
                  {`ពិន្ទុរង្វាន់: ${state.customer.rewardPoints ?? 0}`}
                </Typography>
                {state.rewardEarned > 0 && (
                  <Typography sx={{ color: SaleColors.green, fontSize: 11 }}>
                    {`(+${state.rewardEarned} វិក្កយបត្រនេះ)`}
                  </Typography>
                )}
              </>
            }
          />
        )}
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px', mt: '5px' }}>
          <ExpandMore sx={iconSx()} />
          <Typography
            sx={{ flex: 1, fontSize: 13, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {sale.additionalNotes}
          </Typography>
          <ButtonBase
            aria-label={t('customer_location')}
            data-testid="position_button"
            onClick={() => void state.openPosition()}
            sx={{ ...touchAreaAround(POSITION_BOX), borderRadius: '5px' }}
          >
            <Box
              sx={{
                width: POSITION_BOX,
                height: POSITION_BOX,
                boxSizing: 'border-box',
                display: 'flex',
                border: `1px solid ${positionColor}`,
                borderRadius: '5px',
                p: '2px',
              }}
            >
              <LocationOn sx={{ fontSize: 20, color: positionColor }} />
            </Box>
          </ButtonBase>
        </Box>
      </Box>
    </Card>
  );
}

/**
 * `headerCell` and `cell` are shared by the items grid and the payments table, so a change of font
 * size here affects both.
 */
const headerCell = { fontWeight: 700, fontSize: 12 } as const;
const cell = { fontSize: 12 } as const;
// an amount and its currency symbol never part
const noWrap = { whiteSpace: 'nowrap' } as const;
/**
 * The vertical padding sits on the cells because an item row has no box of its own to pad; see the
 * `display: contents` wrappers in `ItemsCard`.
 */
const itemHeader = { ...headerCell, pb: '4px' } as const;
const itemCell = { ...cell, py: '6px' } as const;
/**
 * Also used for the quantity column, which likewise must not wrap.
 */
const amountCell = { ...itemCell, ...noWrap } as const;
/**
 * Spans from the first grid line to the last, so a divider crosses all five columns. Without it
 * the divider would occupy a single cell and shift every cell after it by one column.
 */
const wholeRow = { gridColumn: '1 / -1' } as const;

/**
 * Each item is wrapped in two boxes with `display: contents`. They exist for the React key and the
 * test id but produce no layout box, so the five cells become direct children of the one grid and
 * share its column widths. Giving either wrapper a real `display` would collapse a whole row into
 * one grid cell. The line total is unit price times quantity, with no line discount or tax
 * applied: a price read as 2.5 and a quantity of 3 give 7.5.
 */
export function ItemsCard({ state }: { state: InvoiceDetailScreenState }): ReactElement {
  const t = useT();
  const lines = (state.sale as Sell).sellLines;
  // Requests the names after rendering, as starting a load in the render body would repeat it on
  // every redraw. The dependencies are compared by identity, so a reloaded sale that brings a new
  // `sellLines` array runs the loop again.
  useEffect(() => {
    // The loads are started together and not awaited. Until a name arrives, the row shows whatever
    // `lineName` makes of the line's own product name.
    for (const line of lines) void state.loadProductName(line.productId, line.variationId);
  }, [lines, state]);
  // one grid for all rows, so each amount column is as wide as its widest amount
  // and the description takes the rest
  return (
    <Card padding={16}>
      <Box
        data-testid="items_card"
        sx={{
          display: 'grid',
          gridTemplateColumns: '24px minmax(0, 1fr) auto auto auto',
          columnGap: '4px',
        }}
      >
        <Typography sx={itemHeader}>#</Typography>
        <Typography sx={itemHeader}>{t('description')}</Typography>
        <Typography sx={{ ...itemHeader, ...noWrap }}>{t('price')}</Typography>
        <Typography sx={{ ...itemHeader, ...noWrap }}>{t('ចំនួន')}</Typography>
        <Typography sx={{ ...itemHeader, ...noWrap, textAlign: 'right' }}>{t('total')}</Typography>
        <Divider sx={wholeRow} />
        {withKeys(lines, (l) => l.id).map(({ item: line, key, number }) => (
          <Box key={key} sx={{ display: 'contents' }}>
            <Box data-testid="item_row" sx={{ display: 'contents' }}>
              <Typography sx={itemCell}>{number}</Typography>
              <Typography sx={{ ...itemCell, ...oneLine }}>
                {state.lineName(line.productName, line.productId, line.variationId)}
              </Typography>
              <Typography sx={amountCell}>{formatAmount(line.unitPrice)}</Typography>
              <Typography sx={amountCell}>{decimalText(line.quantity)}</Typography>
              <Typography sx={{ ...amountCell, textAlign: 'right' }}>
                {formatMoney(readAmount(line.unitPrice) * line.quantity)}
              </Typography>
            </Box>
            <Divider sx={wholeRow} />
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/**
 * Builds the optional charges first and then the three totals, which are always drawn. The charges
 * are for display only: nothing is added up here, and the total, the paid sum and the amount due
 * come ready from the state. With a packing charge of 1.5, a shipping charge of 2 and the other
 * amounts at 0, the card shows two optional rows, a divider and the three totals.
 */
export function TotalsCard({ state }: { state: InvoiceDetailScreenState }): ReactElement {
  const t = useT();
  const sale = state.sale as Sell;
  // The finished label also serves as the React key of an optional row, so no two of the optional
  // texts may translate to the same words.
  const label = (key: string) => `${t(key)}:`;
  // Pairs of title and formatted value, drawn in the order they are pushed. If the list stays
  // empty, the divider above the totals is left out too.
  const optional: [string, string][] = [];
  // The amount alone decides whether the row appears, but its text is made by `discountText` from
  // the whole sale, not by `formatMoney` like the rows below.
  if (readAmount(sale.discountAmount) !== 0)
    optional.push([label('discount_amount'), discountText(sale)]);
  if (readAmount(sale.packingCharge) !== 0) {
    optional.push([label('packing_charge'), formatMoney(readAmount(sale.packingCharge))]);
  }
  if (readAmount(sale.taxAmount) !== 0) {
    optional.push([label('order_tax'), formatMoney(readAmount(sale.taxAmount))]);
  }
  // This is the only row whose value carries a "(+)" mark; the packing charge and the tax are
  // shown without one.
  if (readAmount(sale.shippingCharges) !== 0) {
    optional.push([
      label('shipping_charge'),
      `(+) ${formatMoney(readAmount(sale.shippingCharges))}`,
    ]);
  }
  // The test is for "not zero" rather than "above zero", so a negative rounding such as -0.03 is
  // listed as well.
  if (readAmount(sale.roundOffAmount) !== 0) {
    optional.push([label('round_off'), formatMoney(readAmount(sale.roundOffAmount))]);
  }
  return (
    <Card padding={8}>
      <Box data-testid="totals_card">
        {optional.map(([title, value]) => (
          <TwoColumnRow key={title} title={title} value={value} />
        ))}
        {optional.length > 0 && <Divider sx={{ my: '4px' }} />}
        <TwoColumnRow title={label('total')} value={formatMoneyOrUnknown(state.shownTotal)} />
        <TwoColumnRow
          title={label('total_paid')}
          value={formatMoneyOrUnknown(state.shownTotalPaid)}
        />
        <Box data-testid="total_remaining">
          <TwoColumnRow
            title={label('total_remaining')}
            value={formatMoneyOrUnknown(state.shownAmountDue)}
          />
        </Box>
      </Box>
    </Card>
  );
}

// ---------------------------------------------------------------------------

export function ShipmentSection({ state }: { state: InvoiceDetailScreenState }): ReactElement {
  const t = useT();
  const sale = state.sale as Sell;
  const audit = state.auditRow;
  // The time is joined to the label only when the audit row has one: a label of "Done" becomes
  // "Done · " followed by day, month, year and the 24-hour time, and without a time it stays
  // "Done". The chip's colour comes from the same audit row.
  const auditLabel = audit.at
    ? `${audit.label} · ${audit.at.toFormat('dd/MM/yyyy HH:mm')}`
    : audit.label;
  // The delivery person is held as a tagged value rather than a plain string, so it has to pass
  // through `deliveryPersonLabel` before it can be shown. The shipping chip takes its label and
  // its colour from the same raw status, through two separate functions.
  return (
    <SectionCard title={t('shipment')} icon={LocalShipping}>
      <Box data-testid="shipment_section">
        <InfoRow
          label={`${t('audit')}:`}
          value={
            <Box data-testid="audit_chip">
              <StatusChip label={auditLabel} color={audit.color} />
            </Box>
          }
        />
        <InfoRow
          label={`${t('shipping_status')}:`}
          value={
            <Box data-testid="shipping_chip">
              <StatusChip
                label={shippingStatusLabelOrDash(sale.shippingStatus)}
                color={shippingStatusColor(sale.shippingStatus)}
              />
            </Box>
          }
        />
        <InfoRow
          label={`${t('delivered_to')}:`}
          value={<Typography>{sale.deliveredTo}</Typography>}
        />
        <InfoRow
          label={`${t('delivery_person')}:`}
          value={
            <Typography data-testid="delivery_person">
              {deliveryPersonLabel(state.deliveryPerson)}
            </Typography>
          }
        />
      </Box>
    </SectionCard>
  );
}

/**
 * Only the exact lower-case "cash" gets the cash label. Any other value, including an empty one or
 * "Cash", is labelled as bank, so a new payment method needs its own case here.
 */
function methodLabel(method: string): string {
  return method === 'cash' ? 'ប្រាក់សុទ្ធ' : 'ធនាគារ';
}

/**
 * Shows a payment's document as a button that opens it. Without a document, it draws a grey box of
 * the same 64 px that cannot be pressed, so the rows keep one height whether or not a picture
 * exists. The size also matches the last column of the payments table and should change together
 * with it.
 */
function PaymentThumbnail({
  state,
  line,
}: {
  state: InvoiceDetailScreenState;
  line: PaymentLine;
}): ReactElement {
  // The resolved address is used for both the thumbnail and `openDocument`, so the picture that
  // opens is the one that was shown. A null result means there is nothing to open.
  const url = expenseDocumentUrl(line.document);
  if (url == null) {
    return (
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '8px',
          backgroundColor: AppColors.paper,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ImageNotSupported sx={{ color: AppColors.mist }} />
      </Box>
    );
  }
  return (
    <ButtonBase
      aria-label="Payment document"
      onClick={() => state.openDocument(url)}
      sx={{ borderRadius: '8px' }}
    >
      <NetworkImage url={url} size={64} />
    </ButtonBase>
  );
}

/**
 * Lists the payments, each with its edit and delete buttons on a second line under the amounts.
 * Both buttons are disabled while `reloadingAfterLostAnswer` is set, so neither action can start
 * from the listed rows during that reload. An empty list keeps the table header and shows a short
 * notice below it. The handlers receive the whole payment line, not just its id.
 */
export function PaymentsSection({ state }: { state: InvoiceDetailScreenState }): ReactElement {
  const t = useT();
  const lines = (state.sale as Sell).paymentLines;
  // The header and every row are separate grids, so they line up only because they share this
  // template, whose widths do not depend on the text as long as it fits. An `auto` column would be
  // sized separately in each row. In a width of 440 px, the fixed columns and the four 4 px gaps
  // take 100, and the other 340 split 1.4 : 1 : 1 into 140, 100 and 100.
  const columns = '20px 1.4fr 1fr 1fr 64px';
  return (
    <SectionCard title={t('payment')} icon={Payments}>
      <Box data-testid="payments_section">
        <Box sx={{ display: 'grid', gridTemplateColumns: columns, gap: '4px', pb: '4px' }}>
          <Typography sx={headerCell}>#</Typography>
          <Typography sx={headerCell}>{t('date')}</Typography>
          <Typography sx={headerCell}>{t('amount')}</Typography>
          <Typography sx={headerCell}>{t('payment_method')}</Typography>
          <Typography sx={{ ...headerCell, textAlign: 'right' }}>{t('image')}</Typography>
        </Box>
        <Divider />
        {lines.length === 0 && (
          <Typography sx={{ py: 1, color: AppColors.slate }}>
            {t('no_payment_available')}
          </Typography>
        )}
        {withKeys(lines, (l) => l.id).map(({ item: line, key, number }) => (
          <Box key={key} data-testid="payment_row">
            <Box
              sx={{
                display: 'grid',
                gridTemplateColumns: columns,
                gap: '4px',
                py: '6px',
                alignItems: 'center',
              }}
            >
              <Typography sx={cell}>{number}</Typography>
              <Typography sx={cell}>{formatDateTimeDmyHms(line.paidOn)}</Typography>
              <Typography data-testid="payment_row_amount" sx={{ ...cell, fontWeight: 700 }}>
                {formatAmount(line.amount)}
              </Typography>
              <Typography sx={{ ...cell, fontWeight: 700 }}>{methodLabel(line.method)}</Typography>
              <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                <PaymentThumbnail state={state} line={line} />
              </Box>
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, pb: '6px' }}>
              <IconButton
                aria-label="Edit payment"
                data-testid="payment_edit"
                size="small"
                disabled={state.payment.reloadingAfterLostAnswer}
                onClick={() => void state.payment.openEdit(line)}
                sx={{
                  border: `1px solid ${AppColors.navy}`,
                  backgroundColor: AppColors.ice,
                  borderRadius: '6px',
                }}
              >
                <Edit sx={{ fontSize: 16, color: AppColors.navy }} />
              </IconButton>
              <IconButton
                aria-label="Delete payment"
                data-testid="payment_delete"
                size="small"
                disabled={state.payment.reloadingAfterLostAnswer}
                onClick={() => void state.payment.confirmDelete(line)}
                sx={{
                  border: `1px solid ${SaleColors.red}`,
                  backgroundColor: withOpacity(SaleColors.red, 0.1),
                  borderRadius: '6px',
                }}
              >
                <Delete sx={{ fontSize: 16, color: SaleColors.red }} />
              </IconButton>
            </Box>
            <Divider />
          </Box>
        ))}
      </Box>
    </SectionCard>
  );
}

/**
 * Shows the delivery photos as wrapping thumbnails of 88 px, each opening its picture through
 * `openDocument`, the same method the payment thumbnails use. With no photos, a notice takes the
 * place of the whole list.
 */
export function DeliveryPhotosSection({
  state,
}: {
  state: InvoiceDetailScreenState;
}): ReactElement {
  const t = useT();
  const photos = state.deliveryPhotoUrls;
  return (
    <SectionCard title={t('delivery')} icon={PhotoLibrary}>
      <Box data-testid="delivery_photos">
        {photos.length === 0 ? (
          <Typography sx={{ color: AppColors.slate }}>{t('no_shipment_data')}</Typography>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
            {withKeys(photos, (url) => url).map(({ item: url, key }) => {
              // The address is resolved once, so the thumbnail and the opened picture cannot
              // differ. The key is still derived from the unresolved `url`, which is what
              // `withKeys` receives.
              const address = absoluteImageUrl(url);
              return (
                <ButtonBase
                  key={key}
                  aria-label="Delivery photo"
                  onClick={() => state.openDocument(address)}
                  sx={{ borderRadius: '8px' }}
                >
                  <NetworkImage url={address} size={88} spinner={18} />
                </ButtonBase>
              );
            })}
          </Box>
        )}
      </Box>
    </SectionCard>
  );
}
