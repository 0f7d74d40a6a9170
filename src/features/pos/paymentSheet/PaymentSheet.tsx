/**
 * The payment sheet of the checkout: the total, one line per payment method
 * with its amount, what is paid, still owed and to hand back, the optional
 * proof picture, and the three decisions: quotation, sale on credit, pay now.
 */
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import Close from '@mui/icons-material/Close';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactElement, type ReactNode, useRef } from 'react';
import { useNotifier, useScreenLifecycle } from '../../../platform/notifier';
import { BusinessCurrency } from '../../../ui/businessCurrency';
import { formatMoney } from '../../../ui/format';
import { AppColors } from '../../../ui/theme';
import {
  type PaymentSheetResult,
  type PaymentSheetServices,
  PaymentSheetState,
  PAYMENT_SHEET_TEXTS as T,
} from './paymentSheetState';

const GREEN = AppColors.green;
const ORANGE = AppColors.amber;

/**
 * `total` and `services` are read when the sheet's state is made on the first render; `money` and
 * `onClose` are taken fresh on each render.
 */
export interface PaymentSheetProps {
  /**
   * A later change would alter only the headline figure: the rows, the due and the change keep
   * counting against the first value.
   */
  total: number;
  /** Always `formatMoney` in the app; tests may pass another. */
  money?: (value: number) => string;
  /**
   * Gets undefined when the drawer is dismissed without a decision, and a result when one of the
   * three buttons is pressed. The sheet does not hide itself, so the caller has to stop rendering
   * it here.
   */
  onClose: (result: PaymentSheetResult | undefined) => void;
  /**
   * Without it the state uses the real method list request and the platform's picture picker.
   * Tests pass both, so nothing leaves the process.
   */
  services?: PaymentSheetServices;
}

/**
 * One label and figure of the summary. The figure has a test id of its own, `testId` plus
 * "_value", so it can be read without the label: "payment_due" gives "payment_due_value". The
 * value arrives already formatted; this component does no rounding or currency work.
 */
function SummaryLine({
  testId,
  label,
  value,
  color,
}: {
  testId: string;
  label: string;
  value: string;
  /**
   * Navy when left out, as for the paid line; the due and change lines pass their own.
   */
  color?: string;
}): ReactElement {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}>
      <Typography sx={{ fontSize: 14, color: AppColors.slate }}>{label}</Typography>
      <Typography
        data-testid={`${testId}_value`}
        sx={{ fontSize: 14, fontWeight: 700, color: color ?? AppColors.navy }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * One of the closing buttons. The three share a row at equal width: `flex: 1` splits the space and
 * `minWidth: 0` lets a button shrink below the width of its label, which the inner span then cuts
 * with an ellipsis instead of widening the row.
 */
function DecisionButton({
  testId,
  children,
  ...rest
}: {
  testId: string;
  children: ReactNode;
  variant: 'outlined' | 'contained';
  disabled?: boolean;
  onClick: () => void;
  /**
   * Merged over the shared style, so a key given here wins over the same key there. Leaving it out
   * is fine, since spreading undefined adds nothing.
   */
  sx?: object;
}): ReactElement {
  // `sx` has to come after `{...rest}`: `rest` still holds the caller's own `sx`, and in the other
  // order that would replace the shared height, radius and weight instead of adding to them.
  return (
    <Button
      data-testid={testId}
      fullWidth
      disableElevation
      {...rest}
      sx={{ flex: 1, minWidth: 0, height: 46, borderRadius: '10px', fontWeight: 700, ...rest.sx }}
    >
      <Box
        component="span"
        sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {children}
      </Box>
    </Button>
  );
}

/**
 * Draws what `PaymentSheetState` holds and passes each event back to it; the component keeps no
 * amounts, rows or picture itself. An edit calls a method of the state, the state changes and
 * notifies, and the next render reads the new figures. The buttons ask the state for a `result`
 * and hand it to `onClose`; nothing is posted from here.
 */
export function PaymentSheet({
  total,
  money = formatMoney,
  onClose,
  services,
}: PaymentSheetProps): ReactElement {
  // Holds one state object for the life of the component, so typed amounts and the picked picture
  // survive every render.
  const ref = useRef<PaymentSheetState | null>(null);
  // Made behind the check because an argument to `useRef` is evaluated on every render, which
  // would build a new state each time only to drop it.
  if (!ref.current) ref.current = new PaymentSheetState(total, services);
  // The state is changed in place and there is no React state here, so a redraw after a keystroke
  // depends on this subscription to its notifications.
  const sheet = useNotifier(ref.current);

  // Ties the state's `mounted` flag to the sheet being on screen. Answers that arrive late, from
  // the method list or the picker, are dropped while the flag is false.
  useScreenLifecycle(sheet, {
    start: (s) => {
      // Comes before `start`, which launches the method request: its answer is ignored unless the
      // state is attached by then.
      s.attach();
      // Adds the first cash row for the whole total. A repeated call does nothing, so the sheet
      // cannot gain a second starting row this way.
      s.start();
    },
    // Only the flag is set again; rows, typed text and picture are still in the state and the
    // methods are not asked for anew.
    resume: (s) => s.attach(),
    // Also cancels the timer that would clear the message bar.
    hide: (s) => s.detach(),
  });

  // Copied to an array for `map` in the JSX. The map's insertion order becomes the order of the
  // options, and its first entry is also the one shown for a row whose method is not listed.
  const methods = [...sheet.paymentMethods];
  // The remove button appears from two rows on, so the last row cannot be taken away through the
  // sheet.
  const several = sheet.rows.length > 1;
  // `open` is constant: the drawer shows for as long as the component is rendered. Dismissing it
  // reports undefined, which the caller can tell from all three decisions.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(undefined)}
      slotProps={{
        paper: {
          'aria-labelledby': 'payment_sheet_title',
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight: '100%',
            maxWidth: 600,
            width: '100%',
            mx: 'auto',
          },
        },
      }}
    >
      <Box
        data-testid="payment_sheet"
        sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, overflowY: 'auto', pb: 2 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'baseline', px: 2, pt: 2, pb: 1 }}>
          <Typography
            id="payment_sheet_title"
            sx={{ flex: 1, fontWeight: 700, fontSize: 17, color: AppColors.navy }}
          >
            {T.title}
          </Typography>
          <Typography
            data-testid="payment_total"
            sx={{ fontWeight: 800, fontSize: 22, color: AppColors.navy }}
          >
            {money(total)}
          </Typography>
        </Box>
        {sheet.loadingMethods && (
          <LinearProgress data-testid="payment_methods_loading" sx={{ height: 2 }} />
        )}
        <Box sx={{ px: 2, pt: 1 }}>
          {sheet.rows.map((row, i) => {
            // `rows` and `amountFields` run in parallel: the state adds to and removes from both
            // at the same index. The React key comes from the field, not the index. With keys 1
            // and 2, removing the first row leaves key 2 at index 0, so the remaining inputs stay
            // with their row instead of being reused for another.
            const field = sheet.amountFields[i];
            // True for text such as "1..2", false for an empty field, although both count as 0 in
            // the paid sum. Only the first gets the red outline, and a single one is enough to
            // disable "pay now".
            const unreadable = sheet.isUnreadable(i);
            // The amount input shows the field's text, not the row's number, so a half-typed "1."
            // is not rewritten under the cashier's fingers.
            return (
              <Box
                key={field?.key ?? i}
                data-testid="payment_row"
                sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.75 }}
              >
                <TextField
                  select
                  size="small"
                  value={sheet.shownMethod(row)}
                  onChange={(e) => sheet.setMethod(i, e.target.value)}
                  sx={{ flex: 1, minWidth: 0 }}
                  slotProps={{
                    select: { native: true },
                    htmlInput: { 'data-testid': `payment_method_${i}`, 'aria-label': 'method' },
                  }}
                >
                  {methods.map(([key, label]) => (
                    <option key={key} value={key}>
                      {label}
                    </option>
                  ))}
                </TextField>
                <TextField
                  size="small"
                  value={field?.text ?? ''}
                  error={unreadable}
                  onChange={(e) => sheet.setAmountText(i, e.target.value)}
                  sx={{ flex: 1, minWidth: 0 }}
                  slotProps={{
                    input: {
                      startAdornment: (
                        <InputAdornment position="start">{BusinessCurrency.symbol}</InputAdornment>
                      ),
                    },
                    htmlInput: {
                      'data-testid': `payment_amount_${i}`,
                      'aria-label': 'amount',
                      inputMode: 'decimal',
                      style: { textAlign: 'right' },
                    },
                  }}
                />
                {several && (
                  <IconButton
                    data-testid={`payment_remove_${i}`}
                    aria-label="remove"
                    onClick={() => sheet.removeRow(i)}
                    sx={{ color: AppColors.alertRed }}
                  >
                    <RemoveCircleOutline />
                  </IconButton>
                )}
              </Box>
            );
          })}
          <Button
            data-testid="payment_add_row"
            startIcon={<AddCircleOutline />}
            onClick={() => sheet.addRow()}
            sx={{ color: AppColors.navy, mt: 0.5 }}
          >
            {T.addRow}
          </Button>
        </Box>
        <Divider sx={{ my: 1 }} />
        <Box sx={{ px: 2 }}>
          <SummaryLine testId="payment_paid" label={T.paid} value={money(sheet.paidAmount)} />
          {sheet.dueAmount > 0 && (
            <SummaryLine
              testId="payment_due"
              label={T.due}
              value={money(sheet.dueAmount)}
              color={AppColors.alertRed}
            />
          )}
          {sheet.changeAmount > 0 && (
            <SummaryLine
              testId="payment_change"
              label={T.change}
              value={money(sheet.changeAmount)}
              color={GREEN}
            />
          )}
        </Box>
        <Box
          sx={{ px: 2, pt: 1.5, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}
        >
          {sheet.proofImage == null ? (
            <>
              <ReceiptLongOutlined sx={{ color: AppColors.mist }} />
              <Typography sx={{ flex: 1, minWidth: 140, fontSize: 12, color: AppColors.mist }}>
                {T.proofHint}
              </Typography>
              <Button
                data-testid="proof_camera"
                size="small"
                startIcon={<CameraAltOutlined />}
                onClick={() => void sheet.pickProofImage('camera')}
              >
                {T.camera}
              </Button>
              <Button
                data-testid="proof_gallery"
                size="small"
                startIcon={<PhotoLibraryOutlined />}
                onClick={() => void sheet.pickProofImage('gallery')}
              >
                {T.gallery}
              </Button>
            </>
          ) : (
            <>
              <Box
                component="img"
                data-testid="proof_thumb"
                src={sheet.proofImage.previewUrl}
                alt=""
                sx={{ width: 44, height: 44, objectFit: 'cover', borderRadius: '8px' }}
              />
              <Typography sx={{ flex: 1, minWidth: 140, fontSize: 12, color: AppColors.slate }}>
                {T.proofAttached}
              </Typography>
              <Button
                data-testid="proof_remove"
                size="small"
                startIcon={<Close sx={{ color: AppColors.alertRed }} />}
                onClick={() => sheet.removeProofImage()}
              >
                {T.removeProof}
              </Button>
            </>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 2 }}>
          <DecisionButton
            testId="pay_quotation"
            variant="outlined"
            onClick={() => onClose(sheet.result('quotation'))}
          >
            {T.quotation}
          </DecisionButton>
          <DecisionButton
            testId="pay_credit"
            variant="outlined"
            onClick={() => onClose(sheet.result('credit'))}
            sx={{ color: ORANGE, borderColor: ORANGE }}
          >
            {T.credit}
          </DecisionButton>
          <DecisionButton
            testId="pay_now"
            variant="contained"
            disabled={!sheet.canPayNow}
            onClick={() => onClose(sheet.result('paynow'))}
            sx={{ bgcolor: AppColors.navy, '&:hover': { bgcolor: AppColors.navy } }}
          >
            {T.payNow}
          </DecisionButton>
        </Box>
        {sheet.message != null && (
          <Box
            role="status"
            data-testid="payment_message"
            sx={{
              mx: 2,
              mt: 1.5,
              px: 1.5,
              py: 1,
              borderRadius: '8px',
              bgcolor: AppColors.alertRed,
              color: AppColors.white,
              fontSize: 13,
            }}
          >
            {sheet.message}
          </Box>
        )}
      </Box>
    </Drawer>
  );
}
